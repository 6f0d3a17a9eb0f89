/*
 * Tests the swiping of cards in two layers. The pure rules (heading, resistance, target card) are
 * checked with plain numbers; then a real CardTrack is driven by pointer events on a small DOM
 * with a faked clock. The setup helper records the onMove and onRest calls, because the contract
 * is mostly about their order: a move is reported when the card changes, a rest once the track has
 * stopped. A test ends a move either by sending transitionend or by letting the fallback timer run
 * out.
 */
import { CardTrack, followedOffset, releaseTarget, sideways } from './card-track';

/** One card of 346 px plus the gap of 12 px, as on a phone of 390 px. */
const STEP = 358;

describe('card track rules', () => {
  it.each<[string, number, number, number, number]>([
    // name, from card, dragged px, ms from touch to release, card it rests on
    ['a slow short drag snaps back', 2, -150, 700, 2],
    ['a slow drag past half way goes on', 2, -180, 700, 3],
    ['a slow drag past half way backwards goes back', 2, 180, 700, 1],
    ['a slow drag of almost two cards goes on by two', 2, -2 * STEP + 100, 900, 4],
    ['a flick goes on by one, however short', 2, -20, 120, 3],
    ['a flick backwards goes back by one', 2, 20, 120, 1],
    ['a long fast drag still changes one card', 2, -2 * STEP + 100, 200, 3],
    ['a flick before the first card stays', 0, 60, 100, 0],
    ['a slow drag before the first card stays', 0, 300, 700, 0],
    ['a flick past the last card stays', 4, -60, 100, 4],
    ['a drag that ends where it began stays', 2, 0, 100, 2],
  ])('%s', (_name, index, dx, ms, target) => {
    // Slow drags round to the nearest card: from card 2, -180 px is 2 + 180/358 = 2.50 and goes on
    // to 3, while -150 px is 2.42 and returns to 2. Under 300 ms just the direction counts, so
    // even -616 px moves one card.
    expect(releaseTarget({ index, count: 5, dx, step: STEP }, ms)).toBe(target);
  });

  it('follows the finger between the ends and resists past them, more the further it goes', () => {
    expect(followedOffset({ index: 2, count: 5, dx: -200, step: STEP })).toBe(-200);
    expect(followedOffset({ index: 2, count: 5, dx: 300, step: STEP })).toBe(300);
    // From the first card a pull of 50, 150 and 250 px moves the track by about 28, 71 and 109 px
    // (dragged ** 0.85).
    const before = [50, 150, 250].map((dx) => followedOffset({ index: 0, count: 5, dx, step: STEP }));
    // The mirrored pull past the last card gives negative offsets; the sign is turned so that both
    // ends go through the same checks.
    const after = [50, 150, 250].map((dx) => -followedOffset({ index: 4, count: 5, dx: -dx, step: STEP }));
    for (const moved of [before, after]) {
      expect(moved.every((m, i) => m > 0 && m < [50, 150, 250][i])).toBe(true);
      expect(moved[0] < moved[1] && moved[1] < moved[2]).toBe(true);
      // Less and less for each further pixel.
      expect(moved[2] - moved[1]).toBeLessThan(moved[1] - moved[0]);
    }
    // Dragged back from beyond the end into the list, it follows again from the edge on.
    expect(followedOffset({ index: 1, count: 5, dx: STEP + 100, step: STEP })).toBeCloseTo(STEP + 100 ** 0.85);
  });

  it.each<[number, number, boolean | null]>([
    [3, 2, null],
    [10, 2, true],
    [10, 10, true],
    [6, 10, false],
    [0, -20, false],
  ])('a movement of (%i, %i) is sideways: %s', (dx, dy, expected) => {
    // (3, 2) is 3.6 px long, under the 5 px threshold, so its heading stays open. Exactly 45
    // degrees, as in (10, 10), still belongs to the cards; (6, 10) is about 59 degrees and goes to
    // the page.
    expect(sideways(dx, dy)).toBe(expected);
  });
});

describe('CardTrack', () => {
  // The fallback timer runs on setTimeout and the click window on performance.now, so both must be
  // faked for advanceTimersByTime to move them together.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'performance'] }));
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  function setup(index = 0, count = 5, enabled = true) {
    const container = document.createElement('div');
    const track = document.createElement('div');
    const card = document.createElement('article');
    track.append(card);
    container.append(track);
    document.body.append(container);
    // The width is fixed so that the track's own measurement, 346 px plus the gap of 12, gives the
    // STEP used for the expected numbers.
    vi.spyOn(track, 'getBoundingClientRect').mockReturnValue({ width: STEP - 12 } as DOMRect);
    const moves: number[] = [];
    const rests: number[] = [];
    const cards = new CardTrack(
      container,
      track,
      { gapPx: 12, speedMs: 300, onMove: (i) => moves.push(i), onRest: (i) => rests.push(i) },
      { index, count, enabled },
    );
    // The touch starts on the card and bubbles to the container's listener; later events go to the
    // document, where CardTrack listens once a touch has begun. The pointerId must stay the same,
    // or moves and releases are ignored.
    const pointer = (type: string, x: number, y = 100) =>
      (type === 'pointerdown' ? card : document).dispatchEvent(
        new PointerEvent(type, {
          pointerId: 1,
          isPrimary: true,
          pointerType: 'touch',
          clientX: x,
          clientY: y,
          bubbles: true,
        }),
      );
    /** A finger through `xs` (or the points given) in `ms`, lifted after `hold` ms; what was seen while it was down. */
    const drag = (xs: (number | [number, number])[], ms: number, hold = 0) => {
      // A bare number is an x at height 100. The mapped array is a new one, so moving its first
      // point along below leaves the caller's list as it was.
      const points = xs.map((p) => (typeof p === 'number' ? [p, 100] : p));
      pointer('pointerdown', points[0][0], points[0][1]);
      const during: string[] = [];
      for (const [x, y] of points.slice(1)) {
        for (let i = 1; i <= 5; i++) {
          // Each leg is cut into five equal moves that share the time: three points in 900 ms make
          // two legs, so ten moves of 90 ms.
          vi.advanceTimersByTime(ms / ((points.length - 1) * 5));
          const [px, py] = [points[0][0], points[0][1]];
          pointer('pointermove', px + ((x - px) * i) / 5, py + ((y - py) * i) / 5);
          during.push(track.style.transform);
        }
        // The end of this leg becomes the start of the next, and finally the place where the
        // finger lifts.
        points[0] = [x, y];
      }
      vi.advanceTimersByTime(hold);
      // Copied before pointerup, so calls made by the release itself can't slip into what was seen
      // during the drag.
      const seen = { moves: [...moves], rests: [...rests], transforms: during };
      pointer('pointerup', points[0][0], points[0][1]);
      return seen;
    };
    // A plain Event has no propertyName; CardTrack takes that as the end of its own transform
    // transition.
    const transitionEnd = () => track.dispatchEvent(new Event('transitionend'));
    return { container, track, card, cards, moves, rests, drag, pointer, transitionEnd };
  }

  it.each<[string, number, (number | [number, number])[], number, number, number]>([
    // name, from card, finger's x positions, ms, hold, card it rests on
    ['a slow drag to the next card', 0, [330, 80], 700, 0, 1],
    ['a fast flick', 0, [300, 200], 80, 0, 1],
    ['a short slow drag that snaps back', 0, [300, 240], 600, 100, 0],
    ['a drag past half way that comes back', 0, [330, 80, 290], 900, 0, 0],
    ['a drag before the first card', 0, [80, 330], 500, 0, 0],
    ['a drag past the last card', 4, [330, 80], 500, 0, 4],
    ['a slow drag back from the third card', 2, [80, 330], 700, 0, 1],
  ])('%s: no card change while the finger moves, one rest when the cards stop', (_name, from, xs, ms, hold, end) => {
    const t = setup(from);
    const seen = t.drag(xs, ms, hold);
    expect([seen.moves, seen.rests]).toEqual([[], []]);
    // The cards followed the finger.
    expect(seen.transforms.every((transform) => !transform.endsWith('+ 0px), 0px, 0px)'))).toBe(true);
    // The index and onMove change at release, while onRest waits for the transition. Dragged from
    // 330 to 80, the count starts 5 px in, so dx is -245 and 245/358 = 0.68 of a card leads on to
    // the next.
    expect(t.cards.index).toBe(end);
    expect(t.moves).toEqual(end === from ? [] : [end]);
    expect(t.rests).toEqual([]);
    t.transitionEnd();
    // The extra second runs past the 400 ms fallback, which must have been cancelled by the
    // transition end, or the card would rest twice.
    vi.advanceTimersByTime(1000);
    expect(t.rests).toEqual([end]);
    expect(t.track.style.transform).toBe(`translate3d(calc(${end} * (-100% - 12px) + 0px), 0px, 0px)`);
    expect(t.track.style.transitionDuration).toBe('0ms');
  });

  it('leaves a vertical drag and a tap to the page: nothing moves, nothing rests', () => {
    const t = setup(1);
    const before = t.track.style.transform;
    // The first of the five moves is 1 px across and 40 px up, far steeper than 45 degrees. That
    // verdict stands for the whole touch, so later moves are ignored.
    const seen = t.drag(
      [
        [200, 300],
        [205, 100],
      ],
      300,
    );
    expect(seen.transforms.every((transform) => transform === before)).toBe(true);
    // A single point means a press and release without movement: the heading is never settled, so
    // the release neither moves nor rests.
    t.drag([200], 50);
    vi.advanceTimersByTime(1000);
    expect([t.cards.index, t.moves, t.rests]).toEqual([1, [], []]);
  });

  it('cannot be dragged while it holds no real cards', () => {
    // While disabled, the press is refused before any document listener is added; setList further
    // down switches the same track on without building a new one.
    const t = setup(0, 1, false);
    t.drag([330, 80], 700);
    vi.advanceTimersByTime(1000);
    expect([t.track.style.transform, t.moves, t.rests]).toEqual([
      'translate3d(calc(0 * (-100% - 12px) + 0px), 0px, 0px)',
      [],
      [],
    ]);
    t.cards.setList(5, true);
    t.drag([330, 80], 700);
    expect(t.moves).toEqual([1]);
  });

  it('animates a card change, and rests at once where it is already', () => {
    const t = setup(1, 4);
    t.cards.slideTo(3);
    expect([t.moves, t.rests, t.track.style.transitionDuration]).toEqual([[3], [], '300ms']);
    t.transitionEnd();
    expect(t.rests).toEqual([3]);
    t.cards.slideTo(3);
    // Four cards make 3 the last index, so 9 becomes 3. With no card change there is no transition
    // to wait for: onRest comes at once and onMove stays silent.
    t.cards.slideTo(9);
    // Clamped to the last card, which it is on.
    expect([t.moves, t.rests]).toEqual([[3], [3, 3, 3]]);
  });

  it('rests without a transition end too (a hidden page runs none), and only once', () => {
    const t = setup();
    t.cards.slideTo(1);
    // The fallback fires at the transition's 300 ms plus 100 ms of grace, so one millisecond
    // earlier nothing may have come to rest.
    vi.advanceTimersByTime(399);
    expect(t.rests).toEqual([]);
    vi.advanceTimersByTime(1);
    // This late transition end finds the track no longer moving and is ignored.
    t.transitionEnd();
    expect(t.rests).toEqual([1]);
  });

  it('a finger on a moving track ends the move where it was heading and drags from there', () => {
    const t = setup();
    t.cards.slideTo(2);
    t.drag([330, 80], 700);
    // The rest on card 2 comes as soon as the movement counts as a drag. The release then heads
    // for card 3, whose rest is still pending because no time passes after it.
    expect(t.rests).toEqual([2]);
    expect(t.moves).toEqual([2, 3]);
  });

  it('moves on its own account without resting, cancelling a move on its way', () => {
    const t = setup();
    t.cards.slideTo(2);
    // A jump reports the new card through onMove but cancels the pending timer and the moving
    // state, so neither the transition end nor the wait below can produce a rest.
    t.cards.jump(4);
    t.transitionEnd();
    vi.advanceTimersByTime(1000);
    expect([t.moves, t.rests, t.track.style.transitionDuration]).toEqual([[2, 4], [], '0ms']);
  });

  it('goes back to its card when the browser takes the touch', () => {
    const t = setup(1);
    t.pointer('pointerdown', 300);
    t.pointer('pointermove', 100);
    // Although dragged by more than half a card, a cancelled touch picks no new target: the track
    // animates back to card 1 and rests there without an onMove.
    t.pointer('pointercancel', 100);
    t.transitionEnd();
    expect([t.cards.index, t.rests]).toEqual([1, [1]]);
  });

  it("swallows the click the browser makes of a drag, not a later tap's", () => {
    const t = setup();
    const clicks: number[] = [];
    t.card.addEventListener('click', () => clicks.push(t.cards.index));
    // Ten pixels are enough to pass the threshold, so the release opens a window of 400 ms in
    // which the next click is stopped on its way down, before the card's listener.
    t.drag([300, 290], 700);
    t.card.click();
    // The new press closes that window at once, so a quick tap after a drag still counts.
    t.drag([300], 40);
    t.card.click();
    t.drag([300, 290], 700);
    // Here no press intervenes; the window simply runs out, and the click gets through. Of three
    // clicks two arrive, both on card 0, since the short drags snap back.
    vi.advanceTimersByTime(1000);
    t.card.click();
    expect(clicks).toEqual([0, 0]);
  });
});
