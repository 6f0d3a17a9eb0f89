/*
 * Pins down the timing of the location and map fakes with a mocked clock. A call is started
 * without awaiting it, `watch` turns its promise into a flag, and the clock is moved to just
 * before and then exactly onto the expected moment. Holds are tested apart from latencies, since a
 * held call stays open however much time passes.
 */
import { MapCreateOptions, MarkerSpec } from './map.adapter';
import { PHONE_LATENCIES, createNativeFakes, setLatencies } from './native.fakes';

const DOM = { lat: 50.94, lng: 6.96 };
const MARKER: MarkerSpec = { position: DOM, iconUrl: 'm.png', iconSize: { width: 30, height: 40 } };
const OPTIONS: MapCreateOptions = {
  styles: [],
  paddingTop: 0,
  compass: false,
  myLocation: true,
  myLocationButton: false,
  camera: { target: DOM, zoom: 12 },
};

/** Sets `done` once the promise settles as the promises settle, to look at them between timer steps. */
function watch<T>(promise: Promise<T>): { done: boolean } {
  // An object, not a plain boolean, so the caller sees the change made later.
  const state = { done: false };
  // The second handler counts a rejection as done and also keeps it from being reported as
  // unhandled.
  void promise.then(
    () => (state.done = true),
    () => (state.done = true),
  );
  return state;
}

describe('the device fakes with latencies', () => {
  // Only the timers are mocked; promises go on settling by themselves.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('answer at once without latencies', async () => {
    const fakes = createNativeFakes({ isNative: true });
    const fix = watch(fakes.location.getCurrentPosition());
    const markers = fakes.map.addMarkers([MARKER]);
    // Checked before anything is awaited: without a latency the marker is there as soon as the
    // call returns.
    expect(fakes.map.markers).toHaveLength(1);
    await markers;
    // One more turn for the handler inside `watch`.
    await Promise.resolve();
    expect(fix.done).toBe(true);
  });

  it('take the first fix its own time and each later fix the later time; a held fix waits on', async () => {
    const { location } = createNativeFakes({ isNative: true, latencies: PHONE_LATENCIES });
    const first = watch(location.getCurrentPosition());
    await vi.advanceTimersByTimeAsync(599);
    expect(first.done).toBe(false);
    // 599 + 1 = 600 ms, the first fix.
    await vi.advanceTimersByTimeAsync(1);
    expect(first.done).toBe(true);

    // A distance needs a fix as well, so it counts as the later one: 39 + 1 = 40 ms.
    const later = watch(location.distanceTo(DOM));
    await vi.advanceTimersByTimeAsync(39);
    expect(later.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(later.done).toBe(true);

    location.hold.hold();
    const held = watch(location.getCurrentPosition());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(held.done).toBe(false);
    location.hold.release();
    // No time passes; this only lets released work run to its end.
    await vi.advanceTimersByTimeAsync(0);
    expect(held.done).toBe(true);
  });

  it('a failing fix fails after its latency, like a request that took its time', async () => {
    const { location } = createNativeFakes({ isNative: true });
    location.latency = { firstFixMs: 600, laterFixMs: 40 };
    location.fail('timeout');
    const fix = location.getCurrentPosition();
    // Attached before the clock moves, so the rejection finds a handler when it comes.
    const failed = expect(fix).rejects.toMatchObject({ reason: 'timeout' });
    const state = watch(fix);
    await vi.advanceTimersByTimeAsync(599);
    expect(state.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
  });

  it('record a map call when it is made and apply it when it answers', async () => {
    const fakes = createNativeFakes({ isNative: true });
    // The map time is set here, so the steps of 29 + 1 ms below do not depend on the preset.
    setLatencies(fakes, { ...PHONE_LATENCIES, mapMs: 30 });
    const { map } = fakes;
    const created = watch(map.create(document.createElement('div'), OPTIONS));
    expect(map.callsOf('create')).toHaveLength(1);
    expect(map.created).toBe(false);
    await vi.advanceTimersByTimeAsync(30);
    expect([created.done, map.created]).toEqual([true, true]);

    const added = watch(map.addMarkers([MARKER]));
    // Started together with the markers: both finish at 30 ms, so calls overlap instead of
    // queueing up to 60.
    const moved = watch(map.animateCamera({ target: DOM, zoom: 15 }));
    expect(map.markers).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(29);
    expect([added.done, moved.done]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([added.done, moved.done, map.markers.length]).toEqual([true, true, 1]);

    // With the latency gone, only the hold can keep `clear` from being applied.
    map.latencyMs = 0;
    map.hold.hold();
    const cleared = watch(map.clear());
    await vi.advanceTimersByTimeAsync(1000);
    expect([cleared.done, map.markers.length]).toEqual([false, 1]);
    map.hold.release();
    await vi.advanceTimersByTimeAsync(0);
    expect([cleared.done, map.markers.length]).toEqual([true, 0]);
  });
});
