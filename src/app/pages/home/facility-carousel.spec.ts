/*
 * Covers the carousel in steady use: which cards are in the DOM, how the index follows moves and
 * list changes, what a selection or a tap reports, and what a card says on screen and to a screen
 * reader. render() mounts the host and returns helpers that act as the parent would, by setting
 * its signals and waiting until Angular is stable. getActiveIndex() changes as soon as a move
 * starts, whereas the host's index follows a move of the carousel's own only after endSlide().
 */
import { TestBed } from '@angular/core/testing';
import { Facility } from '../../core/data/records';
import { Host, facilities } from './facility-carousel.testing';

describe('FacilityCarousel', () => {
  async function render(list: Facility[]) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.list.set(list);
    await fixture.whenStable();
    // A copied array is a new value for the signal, so applyList runs again, this time with the
    // track that the first render made. The records inside stay the same objects, so select()
    // still finds those of the caller's list.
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
      // The wrapper's transitionend is what brings a move to rest here; without it the index would
      // keep its old value after slideNext() or select().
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

    await c.choose(1500);
    // No endSlide is needed, because the active index is already the card being headed to. Card
    // 1500 has the id 100 + 1500.
    expect(c.carousel.getActiveIndex()).toBe(1500);
    expect(c.cards().length).toBeLessThanOrEqual(5);
    expect(c.cards()).toContain('1600');
  });

  it('does not wrap at either end, and reports the card it comes to rest on', async () => {
    const c = await render(facilities(3));
    // This asks the track for index -1; the carousel has to stay on card 0 and report nothing
    // else.
    c.carousel.slidePrev();
    await c.endSlide();
    expect([c.carousel.getActiveIndex(), c.host.index()]).toEqual([0, 0]);
    c.carousel.slideNext();
    await c.endSlide();
    expect([c.carousel.getActiveIndex(), c.host.index()]).toEqual([1, 1]);
    await c.choose(2);
    // From card 2 of 3 this asks for index 3, one past the end.
    c.carousel.slideNext();
    await c.endSlide();
    expect([c.carousel.getActiveIndex(), c.host.index()]).toEqual([2, 2]);
  });

  it('goes back to the last card when the list gets shorter than the card shown', async () => {
    const c = await render(facilities(10));
    await c.choose(7);
    await c.show(facilities(1));
    // The chosen index 7 is clamped to the one card there is, without being overwritten.
    expect(c.carousel.getActiveIndex()).toBe(0);
    expect(c.cards().length).toBe(1);
  });

  it('shows the chosen card again when a longer list follows the loading card', async () => {
    const c = await render(facilities(10));
    await c.choose(7);
    await c.show(facilities(1));
    await c.show(facilities(10));
    // The parent chose nothing anew: index still held 7 while the single card was shown.
    expect(c.carousel.getActiveIndex()).toBe(7);
    await c.show(facilities(4));
    // Index 7 in a list of four is clamped to 3, the last position.
    expect(c.carousel.getActiveIndex()).toBe(3);
  });

  it('shows a card asked for before its list has arrived once the list is there', async () => {
    const c = await render(facilities(1));
    // goTo() ignores index 4 while the list has one card, but the model keeps it, and applyList
    // uses it when six cards arrive.
    await c.choose(4);
    expect(c.carousel.getActiveIndex()).toBe(0);
    await c.show(facilities(6));
    expect(c.carousel.getActiveIndex()).toBe(4);
    expect(c.cards()).toContain('104');
  });

  it('reaches the new end of a longer list whose first cards are the same', async () => {
    // Both lists share their first six record objects, so the longer one differs just in its
    // length and tail. The track must learn the new count or it would stop at 5.
    const all = facilities(10);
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
    // The first selection moves from card 0 to card 2 and emits no tap. The second finds card 2
    // active and emits it.
    expect([c.carousel.getActiveIndex(), c.host.index(), c.host.events]).toEqual([2, 2, []]);
    c.carousel.select(list[2]);
    expect(c.host.events).toEqual(['card 102']);
    // A record of an earlier list, even with an id of this one, is no card of it.
    c.carousel.select({ ...list[0] });
    await c.endSlide();
    expect([c.carousel.getActiveIndex(), c.host.events]).toEqual([2, ['card 102']]);
  });

  it('selects the tapped record where two share an id: the other card is brought into view, not opened', async () => {
    const list = facilities(3);
    // Both records now have the id 100, so a lookup by id would take the first card for the third.
    // select() compares the objects themselves.
    list[2].id = list[0].id;
    const c = await render(list);
    // The host's events hold ids, which cannot tell these two records apart, so the test collects
    // the emitted objects.
    const opened: Facility[] = [];
    c.carousel.cardTap.subscribe((facility) => opened.push(facility));
    c.carousel.select(list[2]);
    await c.endSlide();
    expect([c.carousel.getActiveIndex(), opened]).toEqual([2, []]);
    c.carousel.select(list[2]);
    c.carousel.select(list[0]);
    await c.endSlide();
    expect(opened).toEqual([list[2]]);
    expect(c.carousel.getActiveIndex()).toBe(0);
  });

  it('shows the figures of a card and a star only for favourites', async () => {
    const c = await render(facilities(2));
    c.host.favorites.set(['101']);
    await c.fixture.whenStable();
    const [first, second] = [...c.fixture.nativeElement.querySelectorAll('article.card')] as HTMLElement[];
    expect(first.querySelector('.free')?.textContent?.trim()).toBe('0');
    // The second facility is 1000 m away, shown in kilometres with a decimal comma.
    expect(second.querySelector('.distance')?.textContent?.trim()).toBe('1,0');
    expect(first.textContent).toContain('freie Plätze');
    expect(first.textContent).toContain('km entfernt');
    expect(first.querySelector('.favorite')).toBeNull();
    expect(second.querySelector('.favorite')).not.toBeNull();
  });

  it('reports a tap on the update label as a reload only, and any other tap as a tap on its facility', async () => {
    const c = await render(facilities(1));
    const card = c.fixture.nativeElement.querySelector('article.card') as HTMLElement;
    // The label lies inside the card, so its click would bubble up and open the facility as well
    // if onReload did not stop it.
    (card.querySelector('.update-label') as HTMLElement).click();
    (card.querySelector('.distance') as HTMLElement).click();
    expect(c.host.events).toEqual(['reload', 'card 100']);
  });

  // The columns after the name are the evaluation, the figure shown, the state tag or null,
  // whether the figures are muted, and the spoken label. In the rows, updated is an offset in
  // minutes from now.
  it.each<[string, Record<string, unknown>, string, string | null, boolean, string]>([
    [
      'a fresh count',
      { free: 337, updated: -2 },
      '337',
      null,
      false,
      'P: 337 freie Plätze, 2,0 km entfernt, aktualisiert vor 2 Minuten',
    ],
    [
      'an old count',
      { free: 337, updated: -16 },
      '337',
      'veraltet',
      true,
      'P: 337 freie Plätze, 2,0 km entfernt, aktualisiert vor 16 Minuten, veraltet',
    ],
    [
      'a closed facility',
      { free: 0, updated: -1, status: 'Geschlossen' },
      '0',
      'Geschlossen',
      true,
      'P: 0 freie Plätze, 2,0 km entfernt, aktualisiert vor 1 Minute, geschlossen',
    ],
    [
      'no count (−1)',
      { free: -1, updated: -1 },
      '–',
      null,
      false,
      'P: keine Angabe, 2,0 km entfernt, aktualisiert vor 1 Minute',
    ],
    ['no count (null)', { free: null }, '–', null, false, 'P: keine Angabe, 2,0 km entfernt'],
  ])(
    'shows %s with its state and one spoken name for the figures',
    async (_name, evaluation, free, tag, muted, label) => {
      // The extra second puts the age just past the full minute: -2 becomes 121 seconds ago, read
      // as 2 Minuten. A row without updated gets undefined, and its label then names no age.
      const updated =
        typeof evaluation['updated'] === 'number' ? Date.now() + evaluation['updated'] * 60_000 - 1000 : undefined;
      const c = await render([{ id: '1', title: 'P', distance: 2000, evaluation: { ...evaluation, updated } }]);
      const card = c.fixture.nativeElement.querySelector('article.card') as HTMLElement;
      const figures = card.querySelector('.figures') as HTMLElement;
      expect(card.querySelector('.free')?.textContent?.trim()).toBe(free);
      expect(card.querySelector('.state-tag')?.textContent?.trim() ?? null).toBe(tag);
      expect(figures.classList.contains('muted')).toBe(muted);
      expect(figures.getAttribute('aria-label')).toBe(label);
      // Both halves are hidden from screen readers because the label on their parent already
      // speaks the figures as one sentence.
      expect([...figures.querySelectorAll('.half')].map((h) => h.getAttribute('aria-hidden'))).toEqual([
        'true',
        'true',
      ]);
    },
  );

  it('names the reload button with the age, renewed while shown', async () => {
    // The clock is faked before rendering so that an interval started by the carousel is under the
    // test's control. setTimeout is left real.
    vi.useFakeTimers({ now: Date.parse('2026-12-24T10:00:00Z'), toFake: ['setInterval', 'clearInterval', 'Date'] });
    try {
      const c = await render([{ id: '1', evaluation: { free: 3, updated: '2026-12-24T09:59:50Z' } }]);
      const button = () => c.fixture.nativeElement.querySelector('.update-label') as HTMLElement;
      expect(button().getAttribute('aria-label')).toBe('Neu laden, aktualisiert gerade eben');
      // The count is 10 seconds old at first, "gerade eben", and 130 seconds old after this, "vor
      // 2 Minuten".
      await vi.advanceTimersByTimeAsync(2 * 60_000);
      await c.fixture.whenStable();
      expect(button().getAttribute('aria-label')).toBe('Neu laden, aktualisiert vor 2 Minuten');
    } finally {
      // Restored even when an expectation fails, so that the fake clock does not leak into later
      // tests.
      vi.useRealTimers();
    }
  });
});
