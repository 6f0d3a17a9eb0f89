import { TestBed } from '@angular/core/testing';
import Swiper from 'swiper';
import { FacilityCarousel } from './facility-carousel.component';
import { Host, facilities, jsdomCardBox } from './facility-carousel.testing';
import { placeholderFacility } from './placeholder';

describe('FacilityCarousel', () => {
  beforeEach(jsdomCardBox);

  describe('set-up of the swiping', () => {
    /** What a start shows: the loading card, then the city's list. */
    async function start() {
      const fixture = TestBed.createComponent(Host);
      const host = fixture.componentInstance;
      host.list.set([placeholderFacility()]);
      await fixture.whenStable();
      const initialized = () =>
        !!fixture.nativeElement.querySelector('.facility-swiper')?.classList.contains('swiper-initialized');
      return { fixture, host, initialized };
    }
    const afterPaint = () => new Promise((resolve) => setTimeout(resolve, 50));

    it('measures the slides once, for the first real list, after its cards are shown', async () => {
      const measure = vi.spyOn(Swiper.prototype, 'updateSlides');
      const s = await start();
      await afterPaint();
      expect(s.initialized()).toBe(false);
      expect(s.fixture.nativeElement.querySelectorAll('article.card').length).toBe(1);

      s.host.list.set(facilities(20));
      await s.fixture.whenStable();
      // The cards are in the DOM before Swiper measures anything.
      expect(s.fixture.nativeElement.querySelector('article.card')?.id).toBe('100');
      expect(measure).not.toHaveBeenCalled();
      await afterPaint();
      await s.fixture.whenStable();
      expect(s.initialized()).toBe(true);
      expect(measure).toHaveBeenCalledTimes(1);
      expect(s.host.carousel().getActiveIndex()).toBe(0);
    });

    it('waits for the next real list when the loading card comes back before the set-up', async () => {
      const s = await start();
      s.host.list.set(facilities(5));
      await s.fixture.whenStable();
      s.host.list.set([placeholderFacility()]);
      await s.fixture.whenStable();
      await afterPaint();
      expect(s.initialized()).toBe(false);
      expect(s.fixture.nativeElement.querySelector('article.card')?.id).toBe('0');

      s.host.list.set(facilities(5));
      await s.fixture.whenStable();
      await afterPaint();
      expect(s.initialized()).toBe(true);
      expect(s.fixture.nativeElement.querySelector('article.card')?.id).toBe('100');
    });

    it.each<[string, (carousel: FacilityCarousel, element: HTMLElement) => void, number]>([
      [
        'a touch on the cards',
        (_c, el) => el.querySelector('.swiper')?.dispatchEvent(new Event('pointerdown', { bubbles: true })),
        0,
      ],
      ['"Weiter"', (c) => c.slideNext(), 1],
      ['a marker tap', (c) => c.select(c.facilities()[3]), 3],
    ])('%s before the set-up makes Swiper at once and acts on it', async (_name, act, index) => {
      const s = await start();
      s.host.list.set(facilities(5));
      await s.fixture.whenStable();
      expect(s.initialized()).toBe(false);
      act(s.host.carousel(), s.fixture.nativeElement);
      expect(s.initialized()).toBe(true);
      expect(s.host.carousel().getActiveIndex()).toBe(index);
    });
  });
});
