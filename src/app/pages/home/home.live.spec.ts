/*
 * Runs the home page against a fake clock to check the automatic reload, its races with the user's
 * own actions, and the start from a stored list when requests fail. started() loads once at T0,
 * and pass() moves the clock and lets promises and rendering catch up before anything is read.
 * Request counts on getCity show when a load was sent, while cards, markers, camera moves and the
 * offline notice show what it changed. The last group fills the store by itself, since the stored
 * list counts only together with the city it belongs to.
 */
import { listMark } from '../../core/data/list-mark';
import { Facility } from '../../core/data/records';
import { CityData } from '../../core/data/records';
import { deferred, flush } from '../../../testing/deferred';
import { KOELN, facility, setup, threeFacilities } from './home.testing';

// The home screen keeps its counts current by itself and starts without signal from the stored list.

const T0 = Date.parse('2026-12-24T10:00:00Z');

// A fake clock left in place would hold up the waits of the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets the fake clock run on and the page settle. */
async function pass(s: Awaited<ReturnType<typeof setup>>, ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await flush(40);
  await s.render();
}

async function started(list: () => Facility[] = threeFacilities) {
  // Only the named timers and Date are faked; promises still settle by themselves, which is why
  // pass() flushes as well as advancing the clock. The clock has to be faked before setup, so that
  // timers the page starts are fake ones.
  vi.useFakeTimers({ now: T0, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  const s = await setup({ store: { user_city: KOELN } });
  s.getCity.mockImplementation(async () => ({ facilities: list() }));
  await s.start();
  return s;
}

describe('HomePage: automatic reload', () => {
  it('reloads every 60 s without an indicator, on the card shown, and leaves the camera alone', async () => {
    // The list callback reads this variable at every load, so changing it later changes what the
    // next reload brings.
    let free = 5;
    // Ordered by free count, the card shown (Ring) moves from the second place to the first.
    const s = await started(() => [
      facility('1', 'Hafen', 900, 30),
      facility('2', 'Dom', free, 10),
      facility('3', 'Ring', 120, 20),
    ]);
    await s.page.syncSlideInfo(1);
    await s.endSlide();
    expect(s.page.rest()[s.page.current()].title).toBe('Ring');
    // Taken as a baseline, since the start has already made calls, shown the indicator and moved
    // the camera.
    const [calls, loadings, camera] = [s.getCity.mock.calls.length, s.loadings.shown().length, s.cameraMoves().length];

    // The card shown at the first place; the new list has it at the second.
    free = 999;
    const [dom, ring, hafen] = s.page.rest();
    // Puts Ring first by hand. The reload sorts by distance again, 10, 20 and 30, so Ring goes
    // back to the second place and the index has to follow it from 0 to 1.
    s.page.rest.set([ring, dom, hafen]);
    s.page.current.set(0);
    await s.endSlide();
    expect(s.page.rest()[s.page.current()].title).toBe('Ring');
    await pass(s, 60_000);

    expect(s.getCity.mock.calls.length).toBe(calls + 1);
    expect(s.page.rest().find((f) => f.title === 'Dom')?.evaluation?.free).toBe(999);
    expect(s.titles()).toEqual(['Dom', 'Ring', 'Hafen']);
    // The page's index and the slider's own are separate values; both must point to Ring, or the
    // card seen and the card selected would differ.
    expect([s.page.current(), s.page.slides()?.getActiveIndex()]).toEqual([1, 1]);
    expect(s.text('.variant-a .title')).toBe('Ring');
    expect(s.loadings.shown().length).toBe(loadings);
    expect(s.cameraMoves().length).toBe(camera);
    // Still three after a second load, so the new markers took the place of the old ones.
    expect(s.facilityMarkers().length).toBe(3);

    await pass(s, 60_000);
    expect(s.getCity.mock.calls.length).toBe(calls + 2);
  });

  it('keeps the screen as it is after a failed reload and says nothing; the age keeps growing', async () => {
    const s = await started(() => [
      { ...facility('1', 'Dom', 40, 10), evaluation: { free: 40, updated: new Date(Date.now()).toISOString() } },
    ]);
    const before = s.page.rest();
    s.getCity.mockRejectedValue(new Error('offline'));
    await pass(s, 60_000);
    expect(s.getCity).toHaveBeenCalledTimes(2);
    // toBe compares the array itself: a failed reload must not even set an equal copy.
    expect(s.page.rest()).toBe(before);
    expect(s.alerts.length).toBe(0);
    expect(s.text('.offline-notice')).toBeNull();
    // One minute has passed already, so 17 more make the reading 18 minutes old. The reloads due
    // in between fail as well.
    await pass(s, 17 * 60_000);
    expect(s.text('article.card .state-tag')).toBe('veraltet');
    expect(s.text('article.card .update-label')).toBe('vor 18 Minuten');
  });

  it('does not reload while another screen is on top or the app is in the background', async () => {
    const s = await started();
    s.page.ionViewWillLeave();
    // Five turns would fall into this time; the count stays at the one load of the start.
    await pass(s, 5 * 60_000);
    expect(s.getCity).toHaveBeenCalledTimes(1);

    s.page.ionViewWillEnter();
    await pass(s, 0);
    // Back with a reading five minutes old: at once.
    expect(s.getCity).toHaveBeenCalledTimes(2);

    s.fakes.appInfo.setInFront(false);
    await pass(s, 10 * 60_000);
    expect(s.getCity).toHaveBeenCalledTimes(2);
  });

  it('reloads at once on coming back to the front after more than 60 s, not after a short break', async () => {
    const s = await started();
    await pass(s, 10_000);
    s.fakes.appInfo.setInFront(false);
    // 10 s in front and 20 s behind make 30 s since the load, less than the 60 s, so the return
    // sends nothing.
    await pass(s, 20_000);
    s.fakes.appInfo.setInFront(true);
    await pass(s, 0);
    expect(s.getCity).toHaveBeenCalledTimes(1);
    // The turn still comes 60 s after the last load.
    await pass(s, 30_000);
    expect(s.getCity).toHaveBeenCalledTimes(2);

    s.fakes.appInfo.setInFront(false);
    // The turn due after 60 s passes without a request while the app is behind; the return after
    // 90 s makes up for it at once.
    await pass(s, 90_000);
    expect(s.getCity).toHaveBeenCalledTimes(2);
    s.fakes.appInfo.setInFront(true);
    await pass(s, 0);
    expect(s.getCity).toHaveBeenCalledTimes(3);
  });
});

describe('HomePage: a reload under way and what the user does meanwhile', () => {
  /** Started on Dom, Ring, Hafen (by distance); the next automatic reload is held. */
  async function reloadHeld() {
    const s = await started();
    const answer = deferred<CityData | undefined>();
    // Only the next call gets the held promise; calls after it fall back to the list given by
    // started().
    s.getCity.mockReturnValueOnce(answer.promise);
    await pass(s, 60_000);
    expect(s.getCity).toHaveBeenCalledTimes(2);
    return { s, answer };
  }
  const shownTitle = (s: Awaited<ReturnType<typeof setup>>) => s.text('.variant-a .title');
  const lastCamera = (s: Awaited<ReturnType<typeof setup>>) => (s.cameraMoves().at(-1) as { target?: unknown })?.target;

  it('the card gone to meanwhile stays, and the camera with it, when the answer lands', async () => {
    const { s, answer } = await reloadHeld();
    s.page.mapNextItem();
    await s.endSlide();
    expect(shownTitle(s)).toBe('Ring');
    // Counted after the user's own move to Ring, which may move the camera. From here on the
    // answer must not move it again.
    const camera = s.cameraMoves().length;

    // Ring is now the nearest: first in the new list.
    answer.resolve({
      facilities: [facility('1', 'Hafen', 1, 30), facility('2', 'Dom', 2, 10), facility('3', 'Ring', 3, 5)],
    });
    await pass(s, 0);
    expect(s.titles()).toEqual(['Ring', 'Dom', 'Hafen']);
    // Ring now has distance 5 against 10 and 30, so its index changes from 1 to 0 while the card
    // on screen stays the same.
    expect([s.page.current(), s.page.slides()?.getActiveIndex(), shownTitle(s)]).toEqual([0, 0, 'Ring']);
    expect(s.text('article.card[id="3"] .figure.free')).toBe('3');
    expect(s.cameraMoves().length).toBe(camera);
  });

  it('an order chosen meanwhile ends on the first card of the new list, and the camera there', async () => {
    const { s, answer } = await reloadHeld();
    s.page.mapNextItem();
    await s.endSlide();
    // Choosing an order goes to the first card, which drops the claim of the card gone to before.
    // The answer must therefore end on the first card of its own list and not follow Hafen to the
    // second place.
    s.bus.publish('order:changed', { value: 'evaluation.free', reverse: true });
    await s.endSlide();
    expect([s.page.current(), shownTitle(s)]).toEqual([0, 'Hafen']);

    // Dom has the most free spaces now.
    answer.resolve({
      facilities: [facility('1', 'Hafen', 900, 30), facility('2', 'Dom', 2000, 10), facility('3', 'Ring', 120, 20)],
    });
    await pass(s, 0);
    await s.endSlide();
    expect(s.titles()).toEqual(['Dom', 'Hafen', 'Ring']);
    expect([s.page.current(), s.page.slides()?.getActiveIndex(), shownTitle(s)]).toEqual([0, 0, 'Dom']);
    // The last number given to facility() is used as latitude too, so 10 is Dom.
    expect(lastCamera(s)).toEqual({ lat: 10, lng: 6.9 });
  });

  it("a tap's reload wins over the automatic one sent before it, whichever answers last", async () => {
    const { s, answer } = await reloadHeld();
    // The held reload has used up its own single answer already, so this one goes to the tap's
    // request.
    s.getCity.mockResolvedValueOnce({ facilities: [facility('2', 'Dom', 77, 10)] });
    await s.page.setFacilities();
    await s.render();
    expect(s.titles()).toEqual(['Dom']);

    answer.resolve({ facilities: [facility('2', 'Dom', 11, 10), facility('3', 'Ring', 3, 20)] });
    await pass(s, 0);
    expect(s.titles()).toEqual(['Dom']);
    expect(s.page.rest()[0].evaluation?.free).toBe(77);
    // The late answer must not reach the store either, or the next start without signal would show
    // the older count of 11.
    expect(JSON.parse(s.fakes.preferences.data.get('facilities') as string)).toEqual([
      expect.objectContaining({ id: '2', evaluation: { free: 77 } }),
    ]);
    // The turns go on from the tap's load.
    await pass(s, 60_000);
    expect(s.getCity).toHaveBeenCalledTimes(4);
  });

  it('a reload that never answers does not stop the turns after it', async () => {
    const { s } = await reloadHeld();
    await pass(s, 60_000);
    // The held request went out at 60 s. The turn at 120 s is left out while it is open, and the
    // one at 180 s sends the third request although the second never answered.
    expect(s.getCity).toHaveBeenCalledTimes(2);
    await pass(s, 60_000);
    expect(s.getCity).toHaveBeenCalledTimes(3);
  });
});

describe('HomePage: start without signal', () => {
  const storedList = () => [
    { ...facility('2', 'Dom', 5, 10), distance: 10, evaluation: { free: 5, updated: '2026-12-24T08:32:00Z' } },
    { ...facility('3', 'Ring', -1, 20), distance: 20, evaluation: { free: -1, updated: '2026-12-24T08:12:00Z' } },
  ];
  // The slug and the mark tie the list to a city. The mark is computed from the same list that is
  // stored, so the pair fits; passing another slug makes it the list of a different city.
  const stored = (list: Facility[], slug = 'koeln') => ({
    user_city: KOELN,
    facilities: list,
    facilitiesCity: { slug, list: listMark(list) },
  });

  it('shows the stored list of the same city with the notice, keeps the store, and a good load ends it', async () => {
    // setInterval stays real here, so the reload expected after 60 s has to come through
    // setTimeout.
    vi.useFakeTimers({ now: T0, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const list = storedList();
    const s = await setup({ store: stored(list) });
    // The raw stored strings are kept, so that even rewriting the same list in another form would
    // be noticed.
    const before = [s.fakes.preferences.data.get('facilities'), s.fakes.preferences.data.get('facilitiesCity')];
    s.getCity.mockRejectedValue(new Error('offline'));
    await s.start();

    expect(s.titles()).toEqual(['Dom', 'Ring']);
    expect(s.facilityMarkers().map((m) => m.iconUrl)).toEqual(['/markers/marker_5.png', '/markers/marker_-1.png']);
    // The newest reading's clock time, in the phone's zone.
    const clock = new Date('2026-12-24T08:32:00Z').toLocaleTimeString('de-DE', { hour: '2-digit', minute: '2-digit' });
    expect(s.text('.offline-notice')).toBe(`Offline – Stand ${clock}`);
    expect(s.element.querySelector('.offline-notice')?.getAttribute('role')).toBe('status');
    expect(s.alerts.length).toBe(0);
    expect([s.fakes.preferences.data.get('facilities'), s.fakes.preferences.data.get('facilitiesCity')]).toEqual(
      before,
    );

    s.getCity.mockResolvedValue({ facilities: threeFacilities() });
    await pass(s, 60_000);
    expect(s.titles()).toEqual(['Dom', 'Ring', 'Hafen']);
    expect(s.text('.offline-notice')).toBeNull();
  });

  // Köln is the user's city in both cases, so a list paired with bonn must count as little as no
  // list.
  it.each<[string, Record<string, unknown>]>([
    ["another city's list", stored(storedList(), 'bonn')],
    ['no stored list', { user_city: KOELN }],
  ])('with %s keeps the loading card, as before', async (_name, store) => {
    const s = await setup({ store });
    s.getCity.mockRejectedValue(new Error('offline'));
    await s.start();
    expect(s.titles()).toEqual(['laden...']);
    expect(s.text('.offline-notice')).toBeNull();
  });

  it('a failed reload by tap keeps the stored list and its notice; the indicator closes on its own', async () => {
    vi.useFakeTimers({ now: T0, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const s = await setup({ store: stored(storedList()) });
    s.getCity.mockRejectedValue(new Error('offline'));
    await s.start();
    const notice = s.text('.offline-notice');
    expect(notice).not.toBeNull();
    const [markers, camera] = [s.fakes.map.callsOf('addMarkers').length, s.cameraMoves().length];

    // Left running on purpose: the indicator is open only for a while and has to be read before
    // the clock moves on.
    const tapped = s.page.setFacilities();
    await flush(60);
    await s.render();
    expect(s.loadings.open()).toEqual(['Parkhäuser werden geladen']);
    await tapped;
    await s.render();
    expect(s.titles()).toEqual(['Dom', 'Ring']);
    expect(s.text('.offline-notice')).toBe(notice);
    // As any failed load: no markers placed anew, no camera move, no message.
    expect([s.fakes.map.callsOf('addMarkers').length, s.cameraMoves().length]).toEqual([markers, camera]);
    expect(s.alerts.length).toBe(0);
    // 5000 ms is enough for the indicator to close and too short for the next automatic reload.
    await pass(s, 5000);
    expect(s.loadings.open()).toEqual([]);
  });

  it("another city's failed load does not keep the stored list under its name", async () => {
    const s = await setup({ store: stored(storedList()) });
    s.getCity.mockRejectedValue(new Error('offline'));
    await s.start();
    // The stored list is still there and still paired with koeln, so it must vanish from the
    // screen together with its notice.
    s.bus.publish('city:set', { slug: 'bonn', name: 'Bonn' });
    await flush(60);
    await s.render();
    expect(s.titles()).toEqual(['laden...']);
    expect(s.text('.offline-notice')).toBeNull();
  });

  it('the notice follows the clock: past midnight the reading is dated', async () => {
    // Built from local date parts (month 11 is December), so the expected texts hold in whatever
    // time zone the test runs.
    const evening = new Date(2026, 11, 24, 23, 50).getTime();
    vi.useFakeTimers({ now: evening, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const reading = new Date(2026, 11, 24, 23, 45).toISOString();
    const list = [{ ...facility('2', 'Dom', 5, 10), distance: 10, evaluation: { free: 5, updated: reading } }];
    const s = await setup({ store: stored(list) });
    s.getCity.mockRejectedValue(new Error('offline'));
    await s.start();
    expect(s.text('.offline-notice')).toBe('Offline – Stand 23:45');
    // With requests that stay unanswered no load can refresh the notice. From 23:50 the 40 minutes
    // lead to 00:30 of the next day, so the date can only come from the clock.
    s.getCity.mockReturnValue(new Promise(() => undefined));
    await pass(s, 40 * 60_000);
    expect(s.text('.offline-notice')).toBe('Offline – Stand 24.12., 23:45');
  });

  it('a stored list without readable times says so', async () => {
    // These records carry a free count but no updated time, so there is no newest reading to name.
    const list = [facility('2', 'Dom', 5, 10)];
    const s = await setup({ store: stored(list) });
    s.getCity.mockRejectedValue(new Error('offline'));
    await s.start();
    expect(s.text('.offline-notice')).toBe('Offline – Stand unbekannt');
  });
});
