/*
 * Runs CapacitorLocation against a mocked geolocation plugin and checks when it asks for
 * permission, which position or failure reason comes back, and whether LocationGrants hears of a
 * success. `setup` builds a new plugin for each test and hands out the adapter together with the
 * grants object it announces to. The mocks read the shared `state` and `fix` when they are called,
 * so a test may change permission or coordinates after setup, but before the call that should see
 * the change.
 */
import { CapacitorLocation, LocationError } from './location.adapter';
import { LocationGrants } from './location-grants';
import { deferred, flush, pluginError, setupCapacitor } from './native-plugins.testing';

type State = 'granted' | 'denied' | 'prompt';

/**
 * @capacitor/geolocation as its native code answers (GeolocationPlugin.kt, GeolocationPlugin.swift):
 * with location services off even checkPermissions rejects (OS-PLUG-GLOC-0007).
 */
function geolocation(init: { location: State; coarseLocation?: State; servicesOff?: boolean }) {
  // Spreading `init` last lets it override the default: `{ location: 'prompt' }` gives prompt for
  // both, while an explicit `coarseLocation: 'granted'` stays granted beside it.
  const state = { coarseLocation: init.location, ...init };
  // The cast widens `heading` to allow null; without it a test could not assign coordinates that
  // lack a heading.
  const fix = { coords: { latitude: 50.94, longitude: 6.96, heading: 90 as number | null } };
  const off = () => pluginError('Location services are not enabled.', 'OS-PLUG-GLOC-0007');
  const Geolocation = {
    checkPermissions: vi.fn(async () => {
      if (state.servicesOff) throw off();
      return { location: state.location, coarseLocation: state.coarseLocation };
    }),
    requestPermissions: vi.fn(async (_o: { permissions: string[] }) => ({
      location: state.location,
      coarseLocation: state.coarseLocation,
    })),
    getCurrentPosition: vi.fn(async (_o: { maximumAge: number }) => {
      // Checked before permission, so with services off the answer is "off" even where permission
      // is refused too.
      if (state.servicesOff) throw off();
      if (state.coarseLocation !== 'granted')
        throw pluginError('Location permission request was denied.', 'OS-PLUG-GLOC-0003');
      return fix;
    }),
  };
  return { state, Geolocation, fix };
}

function setup(init: Parameters<typeof geolocation>[0]) {
  const g = geolocation(init);
  const { get } = setupCapacitor({ Geolocation: g.Geolocation });
  return { ...g, location: get(CapacitorLocation), grants: get(LocationGrants) };
}

describe('CapacitorLocation', () => {
  it.each<[string, unknown, string]>([
    ['permission refused', pluginError('Location permission request was denied.', 'OS-PLUG-GLOC-0003'), 'denied'],
    [
      'use restricted (iOS parental controls)',
      pluginError("Application's use of location services was restricted.", 'OS-PLUG-GLOC-0008'),
      'restricted',
    ],
    ['location services off', pluginError('Location services are not enabled.', 'OS-PLUG-GLOC-0007'), 'off'],
    [
      'the request to switch location on declined (Android)',
      pluginError('Request to enable location was denied.', 'OS-PLUG-GLOC-0009'),
      'off',
    ],
    [
      'network and location off (Android)',
      pluginError('Unable to retrieve location because …', 'OS-PLUG-GLOC-0017'),
      'off',
    ],
    [
      'no fix in time',
      pluginError('Could not obtain location in time. Try with a higher timeout.', 'OS-PLUG-GLOC-0010'),
      'timeout',
    ],
    [
      'no fix at all',
      pluginError('There was en error trying to obtain the location.', 'OS-PLUG-GLOC-0002'),
      'unavailable',
    ],
    ['an error without a code', new Error('bridge gone'), 'unavailable'],
  ])('reports %s as a LocationError', async (_name, error, reason) => {
    const s = setup({ location: 'granted' });
    // Permission is granted here, so the permission step passes quietly and the error can only
    // come from the position request.
    s.Geolocation.getCurrentPosition.mockRejectedValueOnce(error);
    // Turns the rejection into a value. Should the call succeed, `failure` would be a position and
    // the instance check below would fail.
    const failure = await s.location.getCurrentPosition().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(LocationError);
    expect(failure).toMatchObject({ reason });
  });

  it('asks once, for precise and approximate together, before any fix; overlapping first requests share that one question', async () => {
    const s = setup({ location: 'prompt' });
    // Keeps the permission dialog open until the test answers it, which gives the second request
    // time to overlap the first.
    const answer = deferred<{ location: State; coarseLocation: State }>();
    s.Geolocation.requestPermissions.mockReturnValueOnce(answer.promise);
    const first = s.location.getCurrentPosition();
    const second = s.location.getCurrentPosition();
    // Lets both requests run up to the open question; without it the check that no position was
    // requested would prove nothing.
    await flush();
    expect(s.Geolocation.requestPermissions.mock.calls).toEqual([[{ permissions: ['location'] }]]);
    // Android raises a dialog per position request while permission is open, and refuses all but one.
    expect(s.Geolocation.getCurrentPosition).not.toHaveBeenCalled();
    // Must come before the answer: the waiting requests go on to the position mock, which reads
    // `coarseLocation` and would still refuse them.
    s.state.location = s.state.coarseLocation = 'granted';
    answer.resolve({ location: 'granted', coarseLocation: 'granted' });
    expect(await Promise.all([first, second])).toEqual([
      { lat: 50.94, lng: 6.96, heading: 90 },
      { lat: 50.94, lng: 6.96, heading: 90 },
    ]);
    // The adapter keeps the settled promise of its first question, so this third request neither
    // checks nor asks again.
    await s.location.getCurrentPosition();
    expect(s.Geolocation.requestPermissions).toHaveBeenCalledTimes(1);
    expect(s.Geolocation.checkPermissions).toHaveBeenCalledTimes(1);
  });

  // Three ways past the dialog: granted approximate location returns early although precise is
  // still open, "denied" is not a state that gets asked about, and with services off the check
  // itself throws and is swallowed.
  it.each<[string, Parameters<typeof geolocation>[0], string | null]>([
    ['approximate location was allowed before', { location: 'prompt', coarseLocation: 'granted' }, null],
    ['permission was refused for good', { location: 'denied' }, 'denied'],
    ['location services are off', { location: 'granted', servicesOff: true }, 'off'],
  ])('asks no question when %s', async (_name, init, failure) => {
    const s = setup(init);
    const result = await s.location.getCurrentPosition().then(
      () => null,
      (e: LocationError) => e.reason,
    );
    expect(result).toBe(failure);
    expect(s.Geolocation.requestPermissions).not.toHaveBeenCalled();
    // The position is requested even in the two failing cases, because that request is what
    // supplies the failure reason.
    expect(s.Geolocation.getCurrentPosition).toHaveBeenCalledWith({ maximumAge: 5000 });
  });

  it('measures from the fix, gives a missing heading as null and tells the map that location works', async () => {
    const s = setup({ location: 'granted' });
    const told = vi.fn();
    s.grants.listen(told);
    // The position mock returns this same `fix` object, so replacing its coordinates changes what
    // the next request yields.
    s.fix.coords = { latitude: 50, longitude: 7, heading: null };
    const distance = await s.location.distanceTo({ lat: 51, lng: 7 });
    expect(distance.fromDevice).toBe(true);
    // One degree along a meridian of the mean Earth radius (6371.009 km).
    expect(distance.metres).toBeCloseTo(111195.08, 1);
    expect(await s.location.getCurrentPosition()).toEqual({ lat: 50, lng: 7, heading: null });
    // One announcement comes from `distanceTo`, which gets its position through
    // `getCurrentPosition`, and one from the direct call.
    expect(told).toHaveBeenCalledTimes(2);
  });

  it('tells nobody when no position is found', async () => {
    const s = setup({ location: 'denied' });
    const told = vi.fn();
    s.grants.listen(told);
    await expect(s.location.getCurrentPosition()).rejects.toBeInstanceOf(LocationError);
    expect(told).not.toHaveBeenCalled();
  });
});
