/*
 * Tests the carousel inside a small host component and with the real Swiper, although jsdom has
 * neither layout nor transitions. `render` mounts a list and returns helpers: `choose` and `show`
 * act as the parent, `endSlide` plays the browser's part, and `cards` reads which cards are in the
 * DOM. Expectations often compare the carousel's active index with the host's bound one, as the
 * two must agree once a slide is at rest. The last group mounts the host itself, because it looks
 * at the time before Swiper exists.
 */
import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Facility } from '../../core/records';
import Swiper from 'swiper';
import { FacilityCarousel } from './facility-carousel.component';
import { placeholderFacility } from './placeholder';

/**
 * Card taps and reloads go into one array, so a test sees their order and also that nothing else
 * was reported. The index is bound both ways: the host can choose a card and hears of a swipe.
 */
@Component({
  imports: [FacilityCarousel],
  template: `<app-facility-carousel
    [facilities]="list()"
    [favorites]="favorites()"
    [(index)]="index"
    (cardTap)="events.push('card ' + $event.id)"
    (reload)="events.push('reload')"
  />`,
})
class Host {
  readonly list = signal<Facility[]>([]);
  readonly favorites = signal<string[]>([]);
  readonly index = signal(0);
  readonly carousel = viewChild.required(FacilityCarousel);
  events: string[] = [];
}

/**
 * Card i has the id 100 + i, so index 7 is found as '107'. Each call makes new records: two lists
 * of the same length have equal ids but share no object, which matters where cards are told apart
 * by identity.
 */
function facilities(n: number): Facility[] {
  return Array.from({ length: n }, (_, i) => ({
    id: String(100 + i),
    title: `Parkhaus ${i}`,
    evaluation: { free: i },
    location: { lat: 50.9, lng: 6.9 },
    distance: 1000 * i,
  }));
}

describe('FacilityCarousel', () => {
  beforeEach(() => {
    // Swiper measures its box; jsdom lays nothing out.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(140);
  });

  async function render(list: Facility[]) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.list.set(list);
    await fixture.whenStable();
    // A copy, because a signal ignores being set to the same array. The records inside remain the
    // same objects, so a test can still pass `list[2]` to `select`.
    fixture.componentInstance.list.set([...list]);
    await fixture.whenStable();
    const host = fixture.componentInstance;
    /** The parent chooses a card. */
    const choose = async (index: number) => {
      host.index.set(index);
      await fixture.whenStable();
    };
    const show = async (list: Facility[]) => {
      host.list.set(list);
      await fixture.whenStable();
    };
    /** Ends the card animation the way the browser would. */
    const endSlide = async () => {
      // jsdom runs no CSS transitions, so this event has to be sent by hand for a slide to come to
      // rest.
      fixture.nativeElement.querySelector('.swiper-wrapper')?.dispatchEvent(new Event('transitionend'));
      await fixture.whenStable();
    };
    const cards = () => [...fixture.nativeElement.querySelectorAll('article.card')].map((el) => (el as HTMLElement).id);
    return { fixture, host, carousel: host.carousel(), choose, show, endSlide, cards };
  }

  it('keeps only a few cards in the DOM for a large city, around the card shown', async () => {
    const c = await render(facilities(2000));
    expect(c.cards().length).toBeGreaterThan(0);
    expect(c.cards().length).toBeLessThanOrEqual(5);
    expect(c.cards()[0]).toBe('100');

    // Index 1500 has the id 1600. Five cards around it would be 1598 to 1602, so the card shown
    // must be among the few in the DOM.
    await c.choose(1500);
    expect(c.carousel.getActiveIndex()).toBe(1500);
    expect(c.cards().length).toBeLessThanOrEqual(5);
    expect(c.cards()).toContain('1600');
  });

  it('does not wrap at either end, and reports the card it comes to rest on', async () => {
    const c = await render(facilities(3));
    // The end of a slide is also sent where no move is expected; a wrong move past the first or
    // last card would then show in both indexes.
    c.carousel.slidePrev();
    await c.endSlide();
    expect([c.carousel.getActiveIndex(), c.host.index()]).toEqual([0, 0]);
    c.carousel.slideNext();
    await c.endSlide();
    expect([c.carousel.getActiveIndex(), c.host.index()]).toEqual([1, 1]);
    await c.choose(2);
    c.carousel.slideNext();
    await c.endSlide();
    expect([c.carousel.getActiveIndex(), c.host.index()]).toEqual([2, 2]);
  });

  it('goes back to the last card when the list gets shorter than the card shown', async () => {
    const c = await render(facilities(10));
    await c.choose(7);
    // Index 7 is beyond a list of one, so the carousel falls back to 0, the last card there is.
    await c.show(facilities(1));
    expect(c.carousel.getActiveIndex()).toBe(0);
    expect(c.cards().length).toBe(1);
  });

  it('shows the chosen card again when a longer list follows the loading card', async () => {
    const c = await render(facilities(10));
    await c.choose(7);
    await c.show(facilities(1));
    // The choice of 7 has to outlast the short list in between, during which only card 0 can be
    // shown. With four cards it is then limited to 3.
    await c.show(facilities(10));
    expect(c.carousel.getActiveIndex()).toBe(7);
    await c.show(facilities(4));
    expect(c.carousel.getActiveIndex()).toBe(3);
  });

  it('shows a card asked for before its list has arrived once the list is there', async () => {
    const c = await render(facilities(1));
    await c.choose(4);
    expect(c.carousel.getActiveIndex()).toBe(0);
    await c.show(facilities(6));
    expect(c.carousel.getActiveIndex()).toBe(4);
    expect(c.cards()).toContain('104');
  });

  it('reaches the new end of a longer list whose first cards are the same', async () => {
    const all = facilities(10);
    // Both lists hold the same record objects, and the first five cards are equal in both. An
    // update that looked only at the cards around the first one would see no change and miss the
    // new end at index 9.
    const c = await render(all.slice(0, 6));
    await c.show(all);
    await c.choose(9);
    expect(c.carousel.getActiveIndex()).toBe(9);
    expect(c.cards()).toContain('109');
  });

  it('brings a selected facility into view first and reports it as tapped once it is shown', async () => {
    const list = facilities(4);
    const c = await render(list);
    c.carousel.select(list[2]);
    await c.endSlide();
    expect([c.carousel.getActiveIndex(), c.host.index(), c.host.events]).toEqual([2, 2, []]);
    // The card is already in view, so the tap is reported at once, with no slide to wait for.
    c.carousel.select(list[2]);
    expect(c.host.events).toEqual(['card 102']);
    // A record of an earlier list, even with an id of this one, is no card of it.
    c.carousel.select({ ...list[0] });
    await c.endSlide();
    expect([c.carousel.getActiveIndex(), c.host.events]).toEqual([2, ['card 102']]);
  });

  it('selects the tapped record where two share an id: the other card is brought into view, not opened', async () => {
    const list = facilities(3);
    // Cards 0 and 2 now both have the id 100, so the host's log could not tell them apart. The
    // test therefore subscribes to `cardTap` and compares the records themselves.
    list[2].id = list[0].id;
    const c = await render(list);
    const opened: Facility[] = [];
    c.carousel.cardTap.subscribe((facility) => opened.push(facility));
    c.carousel.select(list[2]);
    await c.endSlide();
    expect([c.carousel.getActiveIndex(), opened]).toEqual([2, []]);
    c.carousel.select(list[2]);
    // Card 2 is the one in view, so a tap on card 0 only moves the carousel, although the ids are
    // equal. Looking cards up by id would open the wrong one here.
    c.carousel.select(list[0]);
    await c.endSlide();
    expect(opened).toEqual([list[2]]);
    expect(c.carousel.getActiveIndex()).toBe(0);
  });

  it('shows the figures of a card and a star only for favourites', async () => {
    const c = await render(facilities(2));
    // Favourites are ids: '101' is the second card. Its distance of 1000 reads as 1,0 km, with a
    // decimal comma.
    c.host.favorites.set(['101']);
    await c.fixture.whenStable();
    const [first, second] = [...c.fixture.nativeElement.querySelectorAll('article.card')] as HTMLElement[];
    expect(first.querySelector('.free')?.textContent?.trim()).toBe('0');
    expect(second.querySelector('.distance')?.textContent?.trim()).toBe('1,0');
    expect(first.textContent).toContain('freie Plätze');
    expect(first.textContent).toContain('km entfernt');
    expect(first.querySelector('.favorite')).toBeNull();
    expect(second.querySelector('.favorite')).not.toBeNull();
  });

  it('reports a tap on the update label as a reload only, and any other tap as a tap on its facility', async () => {
    const c = await render(facilities(1));
    const card = c.fixture.nativeElement.querySelector('article.card') as HTMLElement;
    // The label lies inside the card, so its click bubbles there too. Exactly one event per click
    // shows that a reload does not open the facility as well.
    (card.querySelector('.update-label') as HTMLElement).click();
    (card.querySelector('.distance') as HTMLElement).click();
    expect(c.host.events).toEqual(['reload', 'card 100']);
  });

  describe('set-up of the swiping', () => {
    /** What a start shows: the loading card, then the city's list. */
    async function start() {
      const fixture = TestBed.createComponent(Host);
      const host = fixture.componentInstance;
      host.list.set([placeholderFacility()]);
      await fixture.whenStable();
      // Swiper puts this class on its container when it initializes, so it tells whether the
      // set-up has happened.
      const initialized = () =>
        !!fixture.nativeElement.querySelector('.facility-swiper')?.classList.contains('swiper-initialized');
      return { fixture, host, initialized };
    }
    // Real time, not fake timers: stability of the fixture alone does not mean that the postponed
    // set-up has run.
    const afterPaint = () => new Promise((resolve) => setTimeout(resolve, 50));

    it('measures the slides once, for the first real list, after its cards are shown', async () => {
      // The spy sits on the prototype, so it is in place before an instance exists, and it still
      // calls the real method.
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
      // The set-up for the five cards is still pending here. It must not go ahead for the loading
      // card, whose id is '0'.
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

    // Each row gives an action and the index it must lead to. A touch alone creates Swiper but
    // stays on card 0, while the other two also move.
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
      // Nothing is awaited between the action and the expectations, so Swiper has to be made
      // within the call itself, and the active index must already name the target before any
      // animation ends.
      act(s.host.carousel(), s.fixture.nativeElement);
      expect(s.initialized()).toBe(true);
      expect(s.host.carousel().getActiveIndex()).toBe(index);
    });
  });
});
