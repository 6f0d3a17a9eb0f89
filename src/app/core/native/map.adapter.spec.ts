/*
 * Runs CapacitorMap against a scripted map plugin and checks both what reaches the plugin and what
 * the caller gets back. `mapPlugin` builds the doubles around one mutable state object; `setup`
 * installs them beside a fake location source and returns that same state, so a test can change
 * the permission halfway through. Marker and camera calls reach the plugin only after `create` has
 * succeeded, so the tests that look for them await it first. The first group covers the
 * own-location dot when permission, location services or the plugin stand in its way; the second
 * covers creation, camera arithmetic, fitting and pins.
 */
import { LocationAdapter } from './location.adapter';
import { FakeLocation } from './location.fake';
import { LocationGrants } from './location-grants';
import { CapacitorMap, MapCreateOptions } from './map.adapter';
import { flush, pluginError, setupCapacitor } from './native-plugins.testing';

type Permission = 'granted' | 'denied' | 'prompt';

/**
 * Shared by the tests and never changed by them: a test that needs another value spreads it into a
 * new object. `myLocation: true` means that each `create` with these options also runs the
 * permission check for the dot.
 */
const OPTIONS: MapCreateOptions = {
  styles: [{ featureType: 'poi', stylers: [{ visibility: 'off' }] }],
  paddingTop: 40,
  compass: false,
  myLocation: true,
  myLocationButton: false,
  camera: { target: { lat: 51.165691, lng: 10.451526 }, zoom: 8 },
};

/**
 * The map plugin as its native code answers. enableCurrentLocation rejects while location
 * is refused: Android (CapacitorGoogleMapsPlugin.kt) asks for FINE again and rejects "location
 * permission was denied"; iOS (CapacitorGoogleMapsPlugin.swift) rejects code 5.
 */
function mapPlugin(state: { permission: Permission; servicesOff?: boolean }) {
  // Counts across batches, so ids stay unique for the life of one double: the first marker added
  // gets '1', the next '2', as strings.
  let markerIds = 0;
  const instance = {
    setPadding: vi.fn(async (_p: unknown) => undefined),
    setOnMarkerClickListener: vi.fn(
      async (listener: (d: { markerId: string }) => void) => void (instance.tapListener = listener),
    ),
    // Stands in until the adapter registers its own listener during `create`, which overwrites it.
    // Calling `instance.tapListener` afterwards plays a tap coming from the native map.
    tapListener: (_d: { markerId: string }) => undefined as void,
    enableCurrentLocation: vi.fn(async (_enabled: boolean) => {
      // The permission is read at the time of the call, so a test that changes `state.permission`
      // later changes this answer too.
      if (state.permission !== 'granted') throw pluginError('location permission was denied');
    }),
    setMapType: vi.fn(async (_type: string) => undefined),
    enableIndoorMaps: vi.fn(async (_on: boolean) => undefined),
    addMarkers: vi.fn(async (markers: unknown[]) => markers.map(() => String(++markerIds))),
    removeMarkers: vi.fn(async () => undefined),
    setCamera: vi.fn(async (_camera: { coordinate: { lat: number; lng: number }; zoom: number }) => undefined),
    fitBounds: vi.fn(async (_bounds: unknown, _padding?: number) => undefined),
  };
  // Hands out the same `instance` for each creation, which lets a test prepare or inspect the
  // map's calls before the adapter has it.
  const GoogleMap = { create: vi.fn(async (_args: Record<string, unknown>) => instance) };
  // Only the permission query is needed here: the adapter takes positions from LocationAdapter,
  // not from this plugin.
  const Geolocation = {
    checkPermissions: vi.fn(async () => {
      // Comes before the permission is looked at, so with services off the query rejects even when
      // the state says 'granted'.
      if (state.servicesOff) throw pluginError('Location services are not enabled.', 'OS-PLUG-GLOC-0007');
      const p = state.permission === 'prompt' ? 'prompt' : state.permission;
      // Both fields carry the same value. The adapter decides on `location`, the precise one,
      // alone.
      return { location: p, coarseLocation: p };
    }),
  };
  // Holds the listener the adapter registers for app state changes. Before that, or when `create`
  // was told not to show the dot, `appActive` does nothing.
  let resume: ((s: { isActive: boolean }) => void) | undefined;
  const App = {
    addListener: vi.fn(async (_e: string, l: typeof resume) => ((resume = l), { remove: async () => undefined })),
  };
  return { instance, GoogleMap, Geolocation, App, appActive: (isActive: boolean) => resume?.({ isActive }) };
}

function setup(permission: Permission, extra: { servicesOff?: boolean } = {}) {
  // A fresh object for each test, shared by reference with the plugin double: writing
  // `s.state.permission` is how a test lets the user grant access.
  const state = { permission, ...extra };
  const plugin = mapPlugin(state);
  const location = new FakeLocation();
  // The fake location replaces the LocationAdapter that the set-up would otherwise provide, so
  // `myLocation` can be steered through `s.location`.
  const { get } = setupCapacitor(
    { GoogleMap: plugin.GoogleMap, Geolocation: plugin.Geolocation, App: plugin.App },
    { providers: [{ provide: LocationAdapter, useValue: location }] },
  );
  return { state, plugin, location, map: get(CapacitorMap), grants: get(LocationGrants) };
}

describe('CapacitorMap with location refused', () => {
  it('creates the map and keeps markers, camera and map type working; only the own-location dot stays off', async () => {
    const s = setup('denied');
    expect(await s.map.create(document.createElement('div'), OPTIONS)).toBe(true);
    const tapped = vi.fn();
    await s.map.addMarkers([
      {
        position: { lat: 50.9, lng: 6.9 },
        iconUrl: '/markers/marker_5.png',
        iconSize: { width: 45, height: 53 },
        title: 'Parkhaus Dom: 5 freie Plätze',
        onTap: tapped,
      },
    ]);
    await s.map.animateCamera({ target: { lat: 50.9, lng: 6.9 }, zoom: 18, duration: 500 });
    await s.map.setMapType('MAP_TYPE_SATELLITE');
    expect(s.plugin.instance.addMarkers).toHaveBeenCalledTimes(1);
    // The plugin's accessibility text for the marker.
    expect(s.plugin.instance.addMarkers).toHaveBeenCalledWith([
      expect.objectContaining({ coordinate: { lat: 50.9, lng: 6.9 }, title: 'Parkhaus Dom: 5 freie Plätze' }),
    ]);
    expect(s.plugin.instance.setCamera).toHaveBeenCalledWith(
      expect.objectContaining({ coordinate: { lat: 50.9, lng: 6.9 }, zoom: 18 }),
    );
    expect(s.plugin.instance.setMapType).toHaveBeenCalledWith('Satellite');
    // The only marker added got id '1' from the double's counter. The adapter finds `onTap` under
    // that id, so this checks that the ids returned by the plugin are matched to the markers in
    // order.
    s.plugin.instance.tapListener({ markerId: '1' });
    expect(tapped).toHaveBeenCalledTimes(1);
    // Asking the plugin while refused would raise Android's permission dialog again.
    expect(s.plugin.instance.enableCurrentLocation).not.toHaveBeenCalled();
  });

  // Each row fires a different wire to the same private method: the LocationGrants listener or the
  // app state listener. Both are registered by `create`, so it has to finish before the trigger
  // runs.
  it.each<[string, (s: ReturnType<typeof setup>) => void]>([
    ['a position is found (the user allowed it in the dialog)', (s) => s.grants.announce()],
    ['the app comes back to the front (from the settings app)', (s) => s.plugin.appActive(true)],
  ])('turns the dot on once permission is given and %s', async (_name, trigger) => {
    const s = setup('denied');
    await s.map.create(document.createElement('div'), OPTIONS);
    trigger(s);
    // The adapter's listeners do not hand back their promise, so the test has to let the pending
    // work run out before it looks at the calls.
    await flush();
    expect(s.plugin.instance.enableCurrentLocation).not.toHaveBeenCalled();
    s.state.permission = 'granted';
    trigger(s);
    await flush();
    // A further trigger after the dot is on must not ask the plugin again; the single `[true]`
    // call below proves that the adapter remembers it.
    trigger(s);
    await flush();
    expect(s.plugin.instance.enableCurrentLocation.mock.calls).toEqual([[true]]);
  });

  it('stays whole when location services are off', async () => {
    // Permission is given, yet the query itself rejects. The adapter counts that as not granted,
    // so the dot is skipped and `create` still yields true.
    const s = setup('granted', { servicesOff: true });
    expect(await s.map.create(document.createElement('div'), OPTIONS)).toBe(true);
    expect(s.plugin.instance.enableCurrentLocation).not.toHaveBeenCalled();
  });

  it('stays whole when the plugin refuses the dot although permission reads as given', async () => {
    const s = setup('granted');
    // Overrides only the next call, which is the one `create` makes; the double's normal answer
    // would have been success here.
    s.plugin.instance.enableCurrentLocation.mockRejectedValueOnce(
      pluginError('Permissions denied for accessing device location.', '5'),
    );
    expect(await s.map.create(document.createElement('div'), OPTIONS)).toBe(true);
    // A later call that still arrives at the plugin shows that the refused dot did not cost the
    // adapter its map.
    await s.map.setIndoorEnabled(false);
    expect(s.plugin.instance.enableIndoorMaps).toHaveBeenCalledWith(false);
  });
});

describe('CapacitorMap', () => {
  it('opens with the dot when location is allowed, the iOS key from the settings and the style table', async () => {
    const s = setup('granted');
    await s.map.create(document.createElement('div'), OPTIONS);
    expect(s.plugin.instance.enableCurrentLocation.mock.calls).toEqual([[true]]);
    const args = s.plugin.GoogleMap.create.mock.calls[0][0];
    expect(args).toMatchObject({
      id: 'map_canvas',
      apiKey: 'ios-map-key',
      config: { center: OPTIONS.camera.target, zoom: 8, styles: OPTIONS.styles },
    });
    expect(s.plugin.instance.setPadding).toHaveBeenCalledWith({ top: 40, left: 0, right: 0, bottom: 0 });
  });

  it('asks nothing about location when the dot is not wanted', async () => {
    const s = setup('granted');
    await s.map.create(document.createElement('div'), { ...OPTIONS, myLocation: false });
    // With `myLocation: false` the adapter does not subscribe to grants at all, so the
    // announcement must not lead to a permission query either.
    s.grants.announce();
    await flush();
    expect(s.plugin.instance.enableCurrentLocation).not.toHaveBeenCalled();
    expect(s.plugin.Geolocation.checkPermissions).not.toHaveBeenCalled();
  });

  it('yields false when the plugin cannot create a map, and every later call does nothing', async () => {
    const s = setup('granted');
    // The adapter then keeps no map, and its later calls return before they touch the plugin. The
    // assertions on `instance` hold because of that early return, not because the double would
    // refuse.
    s.plugin.GoogleMap.create.mockRejectedValueOnce(pluginError('Google Maps not available'));
    expect(await s.map.create(document.createElement('div'), OPTIONS)).toBe(false);
    await s.map.addMarkers([{ position: { lat: 1, lng: 2 }, iconUrl: 'x', iconSize: { width: 1, height: 1 } }]);
    await s.map.animateCamera({ target: { lat: 1, lng: 2 } });
    expect(s.plugin.instance.addMarkers).not.toHaveBeenCalled();
    expect(s.plugin.instance.setCamera).not.toHaveBeenCalled();
  });

  it('gives its own position with the bearing, and null when none is found', async () => {
    const s = setup('granted');
    // No `create` is needed: the position comes from LocationAdapter and works without a map.
    // `heading` is handed on as `bearing`.
    s.location.position = { lat: 50.1, lng: 6.2, heading: 45 };
    expect(await s.map.myLocation()).toEqual({ lat: 50.1, lng: 6.2, bearing: 45 });
    s.location.fail('denied');
    expect(await s.map.myLocation()).toBeNull();
  });

  // Zero has to arrive as a jump: `animate` is false and the length is left undefined, not sent as
  // 0.
  it.each([
    [500, { animate: true, animationDuration: 500 }],
    [0, { animate: false, animationDuration: undefined }],
  ])('a camera move of %i ms reaches the plugin as %o', async (duration, expected) => {
    const s = setup('granted');
    await s.map.create(document.createElement('div'), OPTIONS);
    await s.map.animateCamera({ target: { lat: 50, lng: 7 }, zoom: 18, duration });
    expect(s.plugin.instance.setCamera).toHaveBeenLastCalledWith(expect.objectContaining(expected));
  });

  it('pans by shifting the camera target: 100 pixels up at zoom 18 is a few metres north', async () => {
    const s = setup('granted');
    await s.map.create(document.createElement('div'), OPTIONS);
    // Sets the remembered camera that `panBy` starts from; without it the shift would begin at the
    // centre and zoom 8 of OPTIONS.
    await s.map.animateCamera({ target: { lat: 50, lng: 7 }, zoom: 18 });
    await s.map.panBy(0, -100);
    const [moved] = s.plugin.instance.setCamera.mock.calls.at(-1) ?? [];
    if (!moved) throw new Error('no camera move');
    expect(moved.zoom).toBe(18);
    expect(moved.coordinate.lng).toBe(7);
    // Degrees of latitude are turned back into metres with the adapter's own 111320 per degree. At
    // latitude 50 and zoom 18 one pixel is about 0.384 m, so 100 pixels give about 38.4 m.
    // Negative y means up, hence north, and x = 0 leaves the longitude at exactly 7.
    expect((moved.coordinate.lat - 50) * 111320).toBeCloseTo(
      100 * ((156543.03392 * Math.cos((50 * Math.PI) / 180)) / 2 ** 18),
      6,
    );
  });

  it('fits a box around the points, and looks closely at a single one', async () => {
    const s = setup('granted');
    await s.map.create(document.createElement('div'), OPTIONS);
    await s.map.fitBounds(
      [
        { lat: 50.96, lng: 6.9 },
        { lat: 50.9, lng: 6.95 },
        { lat: 50.93, lng: 6.8 },
      ],
      72,
    );
    // The corners are minima and maxima taken per axis, so neither needs to be one of the points:
    // the southwest one joins latitude 50.9 of the second point with longitude 6.8 of the third.
    expect(s.plugin.instance.fitBounds).toHaveBeenCalledWith(
      { southwest: { lat: 50.9, lng: 6.8 }, center: { lat: 50.93, lng: 6.875 }, northeast: { lat: 50.96, lng: 6.95 } },
      72,
    );
    // Two points on one spot make a box without extent. The adapter moves the camera there at zoom
    // 16 instead, so the count of `fitBounds` calls stays at 1.
    await s.map.fitBounds(
      [
        { lat: 50.9, lng: 6.9 },
        { lat: 50.9, lng: 6.9 },
      ],
      72,
    );
    expect(s.plugin.instance.fitBounds).toHaveBeenCalledTimes(1);
    expect(s.plugin.instance.setCamera).toHaveBeenLastCalledWith(
      expect.objectContaining({ coordinate: { lat: 50.9, lng: 6.9 }, zoom: 16 }),
    );
    // No points give no box, and the call resolves without reaching the plugin.
    await s.map.fitBounds([], 72);
    expect(s.plugin.instance.fitBounds).toHaveBeenCalledTimes(1);
  });

  it('gives a pin without picture the map’s own pin, with its title', async () => {
    const s = setup('granted');
    await s.map.create(document.createElement('div'), OPTIONS);
    await s.map.addMarkers([{ position: { lat: 50.94, lng: 6.96 }, title: 'Ziel: Kölner Dom' }]);
    expect(s.plugin.instance.addMarkers).toHaveBeenCalledWith([
      { coordinate: { lat: 50.94, lng: 6.96 }, iconUrl: undefined, iconSize: undefined, title: 'Ziel: Kölner Dom' },
    ]);
  });

  it('jumps to the fitted view when asked for no animation: the zoom at which the box fills the map', async () => {
    const s = setup('granted');
    const element = document.createElement('div');
    // 256 px of map inside the padding: a box of 1/2^15 of the world's width fills it at zoom 15.
    element.getBoundingClientRect = () => ({ width: 256 + 2 * 72, height: 844 }) as DOMRect;
    await s.map.create(element, OPTIONS);
    // The width gives log2((400 - 144) / 256 × 2^15) = 15. The height would allow about 22.6, as
    // 0.0001 degrees of latitude is tiny, so the width decides, and 15 stays below the adapter's
    // cap of 18.
    const east = 7 + 360 / 2 ** 15;
    await s.map.fitBounds(
      [
        { lat: 50, lng: 7 },
        { lat: 50.0001, lng: east },
      ],
      72,
      0,
    );
    // The plugin's own fit would animate, so a duration of 0 has to go through `setCamera` with a
    // computed zoom.
    expect(s.plugin.instance.fitBounds).not.toHaveBeenCalled();
    const [jump] = s.plugin.instance.setCamera.mock.calls.at(-1) ?? [];
    expect(jump).toMatchObject({ coordinate: { lat: 50.00005, lng: (7 + east) / 2 }, animate: false });
    expect(jump?.zoom).toBeCloseTo(15, 6);
  });
});
