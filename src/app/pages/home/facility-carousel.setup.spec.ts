/*
 * Follows the carousel from the loading card to the first real list and back, moved by a finger,
 * by its button methods and by a marker selection. start() mounts the host with the placeholder
 * and returns helpers: a test calls show for the city's list, moves the cards, then calls
 * endSlide. Between the move and endSlide the carousel already heads to the new card while the
 * host's index still holds the old one.
 */
import { TestBed } from '@angular/core/testing';
import { FacilityCarousel } from './facility-carousel';
import { Host, facilities } from './facility-carousel.testing';
import { placeholderFacility } from './placeholder';

describe('FacilityCarousel', () => {
  /** What a start shows: the loading card, then the city's list. */
  async function start() {
    const fixture = TestBed.createComponent(Host);
    const host = fixture.componentInstance;
    host.list.set([placeholderFacility()]);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const show = async (list = facilities(5)) => {
      host.list.set(list);
      await fixture.whenStable();
    };
    const endSlide = async () => {
      // The carousel writes its index when the track reports rest. Sending the end of the
      // animation by hand lets a test look at the state before it.
      element.querySelector('.swiper-wrapper')?.dispatchEvent(new Event('transitionend'));
      await fixture.whenStable();
    };
    /** A quick sideways drag of the finger towards the next card. */
    const drag = () => {
      const card = (element.querySelector('.swiper-slide:not([inert]) article.card') ??
        element.querySelector('article.card')) as HTMLElement;
      // The press lands on the card and the later events go to the document, under one pointer id
      // so that they belong to one finger. From 300 to 160 it travels 140 px to the left.
      const at = (type: string, x: number) =>
        (type === 'pointerdown' ? card : document).dispatchEvent(
          new PointerEvent(type, {
            pointerId: 7,
            isPrimary: true,
            pointerType: 'touch',
            clientX: x,
            clientY: 60,
            bubbles: true,
          }),
        );
      at('pointerdown', 300);
      for (const x of [280, 240, 200, 160]) at('pointermove', x);
      at('pointerup', 160);
    };
    const cards = () => [...element.querySelectorAll('article.card')].map((el) => el.id);
    const shownCard = () => element.querySelector('.swiper-slide:not([inert]) article.card')?.id;
    const live = () => element.querySelector('[aria-live="polite"]')?.textContent?.trim();
    return { fixture, host, element, show, endSlide, drag, cards, shownCard, live };
  }

  it('places the cards by the style sheet: nothing is measured for the loading card, the list or a card change', async () => {
    // The spies are in place before the carousel is created, so a layout read during its set-up
    // would count too.
    const reads = [
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect'),
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get'),
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get'),
      vi.spyOn(window, 'getComputedStyle'),
    ];
    const s = await start();
    expect(s.cards()).toEqual(['0']);
    await s.show(facilities(20));
    expect(s.cards()).toEqual(['100', '101', '102', '103', '104']);
    s.host.carousel().slideNext();
    await s.endSlide();
    expect(s.host.index()).toBe(1);
    for (const read of reads) expect(read).not.toHaveBeenCalled();
  });

  it.each<[string, (carousel: FacilityCarousel, drag: () => void) => void, number]>([
    ["a finger's flick", (_c, drag) => drag(), 1],
    ['"Weiter"', (c) => c.slideNext(), 1],
    ['a marker tap', (c) => c.select(c.facilities()[3]), 3],
  ])('%s right after the first list moves the cards, and chooses the card once they rest', async (_n, act, index) => {
    const s = await start();
    await s.show();
    act(s.host.carousel(), s.drag);
    await s.fixture.whenStable();
    expect(s.host.carousel().getActiveIndex()).toBe(index);
    // Still moving: the page acts on the card it had, the screen reader hears nothing yet.
    expect([s.host.index(), s.shownCard(), s.live()]).toEqual([0, '100', '']);
    await s.endSlide();
    expect([s.host.index(), s.shownCard()]).toEqual([index, String(100 + index)]);
    // The position counts from 1, title and free places from 0: the marker row reads "4 von 5:
    // Parkhaus 3, 3 freie Plätze".
    expect(s.live()).toBe(`${index + 1} von 5: Parkhaus ${index}, ${index} freie Plätze`);
    expect(s.element.querySelectorAll('.swiper-slide:not([inert])').length).toBe(1);
  });

  it('leaves the loading card where it is and keeps the chosen card for the next list', async () => {
    const s = await start();
    await s.show(facilities(8));
    s.host.carousel().select(s.host.list()[4]);
    await s.endSlide();
    await s.show([placeholderFacility()]);
    expect(s.cards()).toEqual(['0']);
    // With only the loading card in the list, movable() gives the two slide calls no track, and
    // applying the shorter list does not write index, so the chosen 4 survives.
    s.drag();
    s.host.carousel().slideNext();
    s.host.carousel().slidePrev();
    await s.endSlide();
    expect([s.host.index(), s.host.events]).toEqual([4, []]);

    await s.show(facilities(8));
    // facilities(8) builds new records, so the card comes back by its position 4, not by identity.
    expect([s.host.carousel().getActiveIndex(), s.shownCard()]).toEqual([4, '104']);
  });
});
