import { TestBed } from '@angular/core/testing';
import { AnalyticsPage } from './analytics.page';

describe('AnalyticsPage', () => {
  it('draws the fixed gauge and the three slides with page dots', async () => {
    const fixture = TestBed.createComponent(AnalyticsPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;

    const gauge = element.querySelector('app-chart-view') as HTMLElement;
    expect(gauge.textContent).toContain('123');
    expect(gauge.textContent).toContain('FREIE PLÄTZE');
    const slides = [...element.querySelectorAll('.swiper-slide')].map((slide) => slide.textContent);
    expect(slides).toEqual([' TEST ', 'Slide 2', 'Slide 3']);
    const dots = [...element.querySelectorAll('.dots .swiper-pagination-bullet')];
    expect(dots.map((dot) => dot.classList.contains('swiper-pagination-bullet-active'))).toEqual([true, false, false]);
  });
});
