import { TestBed } from '@angular/core/testing';
import { AnalyticsPage } from './analytics.page';
// The chart kit, fetched on first use in the app, is here before the tests so that their timers see no load.
import '../../charts/chart-kit';

describe('AnalyticsPage', () => {
  it('draws the fixed gauge and the three slides', async () => {
    const fixture = TestBed.createComponent(AnalyticsPage);
    fixture.detectChanges();
    await fixture.whenStable();
    await vi.dynamicImportSettled();
    const element = fixture.nativeElement as HTMLElement;

    const gauge = element.querySelector('app-chart-view') as HTMLElement;
    expect(gauge.textContent).toContain('123');
    expect(gauge.textContent).toContain('FREIE PLÄTZE');
    const slides = [...element.querySelectorAll('.swiper-slide')].map((slide) => slide.textContent);
    expect(slides).toEqual([' TEST ', 'Slide 2', 'Slide 3']);
    // jsdom has no layout, so the carousel cannot work out its pages; the browser test counts the dots.
    expect(element.querySelector('.dots .swiper-pagination-bullet-active')).not.toBeNull();
  });
});
