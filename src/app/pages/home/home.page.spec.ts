import { HttpClient } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, MenuController, ModalController, NavController } from '@ionic/angular';
import { of } from 'rxjs';
import { EventBus } from '../../core/event-bus';
import { HelperService } from '../../core/helper.service';
import { LocalStore } from '../../core/local-store';
import { MarkerSpec } from '../../core/native/map.adapter';
import { NativeFakes, createNativeFakes, provideNativeFakes } from '../../core/native/native.fakes';
import { CityData, Facility, LatLng } from '../../core/records';
import { RestService } from '../../core/rest.service';
import { RoutingService } from '../../shell/routing.service';
import { PARKING_PAN_DELAY_MS } from './home-map.service';
import { HomePage } from './home.page';
import { InteractionView } from './interaction-view.component';
import { ListView } from './list-view.component';

interface AlertButton {
  text: string;
  role?: string;
  cssClass?: string;
  handler?: () => unknown;
}
interface AlertOptions {
  header?: string;
  message?: string;
  buttons?: AlertButton[];
}
interface ModalOptions {
  component: unknown;
  id?: string;
  componentProps?: Record<string, unknown>;
  showBackdrop?: boolean;
  backdropDismiss?: boolean;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise step run. */
async function flush(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

const KOELN = { slug: 'koeln', name: 'Köln', location: { lat: 50.94, lng: 6.96 } };
const BONN = { slug: 'bonn', name: 'Bonn', location: { lat: 50.73, lng: 7.1 } };

function facility(id: string, title: string, free: number | null, metres: number | null, extra: Partial<Facility> = {}): Facility {
  return {
    id,
    title,
    evaluation: { free },
    // The fake distance below reads the metres out of the latitude.
    location: metres === null ? undefined : { lat: String(metres), lng: '6.90000000' },
    ...extra,
  };
}

/** Three facilities; by distance: Dom, Ring, Hafen; by free count (descending): Hafen, Ring, Dom. */
function threeFacilities(): Facility[] {
  return [
    facility('1', 'Hafen', 900, 30, { address: { street: 'Am Hafen 1' } }),
    facility('2', 'Dom', 5, 10, { address: { street: 'Domplatte' } }),
    facility('3', 'Ring', 120, 20),
  ];
}

async function setup(options: { native?: boolean; store?: Record<string, unknown> } = {}) {
  const fakes: NativeFakes = createNativeFakes({ isNative: options.native ?? true });
  for (const [key, value] of Object.entries(options.store ?? {})) fakes.preferences.data.set(key, JSON.stringify(value));

  const getCity = vi.fn<(slug: string) => Promise<CityData | undefined>>();
  const distanceGate = { wait: null as Promise<void> | null };
  const helper = {
    calcDistance: vi.fn(async (location?: LatLng) => {
      if (distanceGate.wait) await distanceGate.wait;
      return location ? Number(location.lat) : undefined;
    }),
    getCurrentPosion: vi.fn(async () => ({ lat: 50.937531, lng: 6.960279 })),
    composeEmail: vi.fn(async () => undefined),
    favorites: signal([]),
  };
  const alerts: AlertOptions[] = [];
  const modals: { options: ModalOptions; close: () => void; dismissed: boolean; element: HTMLElement }[] = [];
  const loadings: { dismiss: ReturnType<typeof vi.fn> }[] = [];
  const navigateForward = vi.fn(async (..._args: unknown[]) => true);
  const preloadRoute = vi.fn();
  const startSettled = vi.fn();
  const menuOpen = vi.fn(async () => true);
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Swiper measures its box; jsdom lays nothing out.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(140);

  const modalController = {
    create: async (o: ModalOptions) => {
      const closed = deferred<unknown>();
      const element = document.createElement('ion-modal');
      const entry = { options: o, dismissed: false, close: () => closed.resolve({}), element };
      modals.push(entry);
      return Object.assign(element, { present: async () => undefined, onWillDismiss: () => closed.promise });
    },
    dismiss: vi.fn(async (_data: unknown, _role: unknown, id?: string) => {
      const open = [...modals].reverse().find((m) => m.options.id === id && !m.dismissed);
      if (open) {
        open.dismissed = true;
        open.close();
      }
      return true;
    }),
  };

  TestBed.configureTestingModule({
    providers: [
      provideNativeFakes(fakes),
      { provide: RestService, useValue: { getCity } },
      { provide: HelperService, useValue: helper },
      { provide: HttpClient, useValue: { get: () => of([{ featureType: 'poi', stylers: [{ visibility: 'off' }] }]) } },
      {
        provide: AlertController,
        useValue: { create: async (o: AlertOptions) => (alerts.push(o), { present: async () => undefined }) },
      },
      {
        provide: LoadingController,
        useValue: {
          create: async () => {
            const loading = { present: async () => undefined, dismiss: vi.fn(async () => true) };
            loadings.push(loading);
            return loading;
          },
        },
      },
      { provide: ModalController, useValue: modalController },
      { provide: NavController, useValue: { navigateForward } },
      { provide: MenuController, useValue: { open: menuOpen } },
      { provide: RoutingService, useValue: { preloadRoute, startSettled } },
    ],
  });

  const fixture = TestBed.createComponent(HomePage);
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  const bus = TestBed.inject(EventBus);
  const store = TestBed.inject(LocalStore);
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  /** Ends the card animation the way the browser would. */
  const endSlide = async () => {
    element.querySelector('.swiper-wrapper')?.dispatchEvent(new Event('transitionend'));
    await flush();
    await render();
  };
  const start = async () => {
    await render();
    page.ionViewWillEnter();
    await page.started;
    await flush();
    await render();
  };
  const titles = () => page.rest().map((f) => f.title);
  const facilityMarkers = () => fakes.map.markers.filter((m) => m.iconUrl.includes('/marker_'));
  const carMarkers = () => fakes.map.markers.filter((m) => m.iconUrl.endsWith('_car-position.png'));
  const cameraMoves = () => fakes.map.callsOf('animateCamera').map((c) => c[0]);
  const text = (selector: string) => element.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  const press = (alert: AlertOptions, label: string) => alert.buttons?.find((b) => b.text === label)?.handler?.();

  return {
    fixture, page, element, fakes, getCity, helper, distanceGate, alerts, modals, modalController, loadings,
    navigateForward, preloadRoute, startSettled, menuOpen, log, bus, store, render, endSlide, start, titles, facilityMarkers,
    carMarkers, cameraMoves, text, press,
  };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HomePage: first creation', () => {
  it('without a stored city opens the city list, then loads the city chosen there', async () => {
    const s = await setup();
    await s.start();
    expect(s.navigateForward).toHaveBeenCalledWith('/citylist');
    expect(s.getCity).not.toHaveBeenCalled();
    expect(s.loadings[0].dismiss).toHaveBeenCalled();
    expect(s.preloadRoute).toHaveBeenCalledWith('details');

    s.getCity.mockResolvedValue({ facilities: threeFacilities() });
    s.bus.publish('city:set', KOELN);
    await flush(60);
    await s.render();

    expect(s.getCity).toHaveBeenCalledWith('koeln');
    expect(s.page.user_city()).toEqual(KOELN);
    expect(s.titles()).toEqual(['Dom', 'Ring', 'Hafen']);
    expect(s.facilityMarkers().length).toBe(3);
    expect(s.cameraMoves().at(-1)).toEqual({ target: { lat: 10, lng: 6.9 }, zoom: 18, duration: 500 });
    expect(s.loadings[1].dismiss).toHaveBeenCalled();
  });

  it('creates the map with its options and applies a stored satellite type 1 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const s = await setup({ store: { mapStyle: 'MAP_TYPE_SATELLITE' } });
    await s.start();
    const [options] = s.fakes.map.callsOf('create')[0] as [Record<string, unknown>];
    expect(options).toEqual({
      styles: [{ featureType: 'poi', stylers: [{ visibility: 'off' }] }],
      paddingTop: 40,
      compass: false,
      myLocation: true,
      myLocationButton: false,
      camera: { target: { lat: 51.165691, lng: 10.451526 }, zoom: 8 },
    });
    expect(s.fakes.map.callsOf('setMapType')).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    expect(s.fakes.map.callsOf('setMapType')).toEqual([['MAP_TYPE_SATELLITE']]);
    expect(s.fakes.map.callsOf('setIndoorEnabled')).toEqual([[false]]);
    expect(s.page.doubleArrowButtonColor()).toBe('light');
  });

  it("orders the first list by the stored order, and stores it as that city's list", async () => {
    const s = await setup({ store: { user_city: KOELN, order: { value: 'evaluation.free', reverse: true } } });
    s.getCity.mockImplementation(async () => ({ facilities: threeFacilities() }));
    await s.start();
    expect(s.titles()).toEqual(['Hafen', 'Ring', 'Dom']);
    expect(s.page.order()).toEqual({ value: 'evaluation.free', reverse: true });
    expect(s.text('.variant-a .title')).toBe('Hafen');
    expect(s.cameraMoves().at(-1)).toMatchObject({ target: { lat: 30, lng: 6.9 } });
    await vi.waitFor(() => expect(JSON.parse(s.fakes.preferences.data.get('facilitiesCity') ?? 'null')?.slug).toBe('koeln'));
    expect(JSON.parse(s.fakes.preferences.data.get('facilities') as string).map((f: Facility) => f.title)).toEqual([
      'Hafen',
      'Ring',
      'Dom',
    ]);
  });

  it('keeps an order chosen while the screen starts rather than the stored one', async () => {
    const s = await setup({ store: { user_city: KOELN, order: { value: 'evaluation.free', reverse: true } } });
    s.getCity.mockImplementation(async () => ({ facilities: threeFacilities() }));
    await s.render();
    s.bus.publish('order:changed', { value: 'title', reverse: false });
    await s.start();
    expect(s.titles()).toEqual(['Dom', 'Hafen', 'Ring']);
    expect(s.page.order()).toEqual({ value: 'title', reverse: false });
  });

  it('after a failed request keeps the loading card and ends the sequence: no markers, no camera, no preload', async () => {
    const s = await setup({ store: { user_city: KOELN, order: { value: 'title', reverse: false } } });
    s.getCity.mockRejectedValue(new Error('offline'));
    await s.start();

    expect(s.page.rest()).toEqual([{ id: 0, title: 'laden...', distance: 0, evaluation: { free: 0 } }]);
    expect(s.text('.variant-a .title')).toBe('laden...');
    expect(s.text('article.card .update-label')).toBe('aktualisieren...');
    expect(s.fakes.map.callsOf('addMarkers')).toEqual([]);
    expect(s.cameraMoves()).toEqual([]);
    // Read before the load: the list sheet opens in it, and the next load uses it.
    expect(s.page.order()).toEqual({ value: 'title', reverse: false });
    expect(s.preloadRoute).not.toHaveBeenCalled();
    // The other screens' code still comes in while the network may be there.
    expect(s.startSettled).toHaveBeenCalledTimes(1);
    // The indicator closes itself after its 5000 ms.
    expect(s.loadings[0].dismiss).not.toHaveBeenCalled();
    expect(s.alerts).toEqual([]);
  });

  it('makes no map call at all without the phone bridge, while the cards still load', async () => {
    const s = await setup({ native: false, store: { user_city: KOELN, parkingPos: { lat: 50.9, lng: 6.9 } } });
    s.getCity.mockResolvedValue({ facilities: threeFacilities() });
    await s.start();
    s.bus.publish('map:style', 'MAP_TYPE_SATELLITE');
    await s.page.locateMe();
    await flush();

    expect(s.titles()).toEqual(['Dom', 'Ring', 'Hafen']);
    expect(s.element.querySelectorAll('article.card').length).toBe(3);
    expect(s.fakes.map.calls).toEqual([]);
    expect(s.page.doubleArrowButtonColor()).toBe('light');
  });
});

describe('HomePage: loading', () => {
  it('shows the offline alert for an empty list and leaves the stored list alone', async () => {
    const earlier = [facility('9', 'Alt', 1, 5)];
    const earlierCity = { slug: 'bonn', list: 'its mark' };
    const s = await setup({ store: { user_city: KOELN, facilities: earlier, facilitiesCity: earlierCity } });
    s.getCity.mockResolvedValue({ facilities: [] });
    await s.start();

    expect(s.titles()).toEqual(['laden...']);
    expect(JSON.parse(s.fakes.preferences.data.get('facilities') as string)).toEqual(earlier);
    expect(JSON.parse(s.fakes.preferences.data.get('facilitiesCity') as string)).toEqual(earlierCity);
    const [alert] = s.alerts;
    expect(alert.header).toBe('Versuche es später erneut');
    expect(alert.message).toBe(
      'Leider treten bei der ausgewählten Stadt momentan <b>technische Schwierigkeiten</b> auf. Wir arbeiten bereits an einer Lösung. Bitte versuche es später erneut.',
    );
    expect(alert.buttons?.map((b) => [b.text, b.role, b.cssClass])).toEqual([
      ['Support kontaktieren', 'cancel', 'secondary'],
      ['Schließen', undefined, undefined],
    ]);
    s.press(alert, 'Support kontaktieren');
    expect(s.helper.composeEmail).toHaveBeenCalledWith('Stadt offline');
    s.press(alert, 'Schließen');
    expect(s.log).toHaveBeenCalledWith('Confirm Okay');
    // The sequence goes on after the alert.
    expect(s.loadings[0].dismiss).toHaveBeenCalled();
  });

  it('normalises a null free count to −1 and gives its marker the −1 picture', async () => {
    const s = await setup({ store: { user_city: KOELN } });
    s.getCity.mockResolvedValue({ facilities: [facility('1', 'Dom', null, 10)] });
    await s.start();
    expect(s.page.rest()[0].evaluation?.free).toBe(-1);
    expect(s.page.rest()[0].distance).toBe(10);
    expect(s.facilityMarkers().map((m) => m.iconUrl)).toEqual(['/markers/marker_-1.png']);
    expect(s.text('article.card .free')).toBe('-1');
  });

  it('honours an order change that arrives while the distances are measured', async () => {
    const s = await setup({ store: { user_city: KOELN } });
    await s.start();
    const gate = deferred<void>();
    s.distanceGate.wait = gate.promise;
    s.getCity.mockResolvedValue({ facilities: threeFacilities() });

    const load = s.page.setFacilities();
    await flush();
    s.bus.publish('order:changed', { value: 'title', reverse: false });
    expect(s.titles()).toEqual(['laden...']);
    gate.resolve();
    await load;
    expect(s.titles()).toEqual(['Dom', 'Hafen', 'Ring']);
  });

  it('replaces the markers of the earlier list on a reload instead of adding to them', async () => {
    const s = await setup({ store: { user_city: KOELN } });
    s.getCity.mockResolvedValueOnce({ facilities: threeFacilities() });
    await s.start();
    s.getCity.mockResolvedValueOnce({ facilities: [facility('7', 'Neu', 1000, 40)] });
    await s.page.setFacilities();

    expect(s.facilityMarkers().map((m) => m.iconUrl)).toEqual(['/markers/marker_999+.png']);
    expect(s.fakes.map.callsOf('addMarkers').length).toBe(2);
  });

  it('shows the list of the load that finishes last, also when it was started first', async () => {
    const s = await setup();
    await s.start();
    const slow = deferred<CityData>();
    s.getCity.mockImplementation((slug) =>
      slug === 'koeln' ? slow.promise : Promise.resolve({ facilities: [facility('5', 'Münsterplatz', 3, 15)] }),
    );
    s.bus.publish('city:set', KOELN);
    await flush(60);
    expect(s.getCity).toHaveBeenLastCalledWith('koeln');
    s.bus.publish('city:set', BONN);
    await flush(60);
    expect(s.titles()).toEqual(['Münsterplatz']);
    slow.resolve({ facilities: threeFacilities() });
    await flush(60);

    expect(s.page.user_city()).toEqual(BONN);
    expect([...s.titles()].sort()).toEqual(['Dom', 'Hafen', 'Ring']);
    expect(s.facilityMarkers().length).toBe(3);
  });

  it('reloads from the update label of a card', async () => {
    const s = await setup({ store: { user_city: KOELN } });
    s.getCity.mockResolvedValue({ facilities: threeFacilities() });
    await s.start();
    (s.element.querySelector('article.card .update-label') as HTMLElement).click();
    await flush(60);
    expect(s.getCity).toHaveBeenCalledTimes(2);
    expect(s.navigateForward).not.toHaveBeenCalled();
  });
});

describe('HomePage: markers', () => {
  it.each([
    [-1, '/markers/marker_-1.png'],
    [0, '/markers/marker_0.png'],
    [999, '/markers/marker_999.png'],
    [1000, '/markers/marker_999+.png'],
  ])('a free count of %i shows %s, 45 × 53', async (free, url) => {
    const s = await setup({ store: { user_city: KOELN } });
    s.getCity.mockResolvedValue({ facilities: [facility('1', 'Dom', free, 10)] });
    await s.start();
    expect(s.facilityMarkers()).toEqual([
      expect.objectContaining({ iconUrl: url, iconSize: { width: 45, height: 53 }, position: { lat: 10, lng: 6.9 } }),
    ]);
  });

  it('places all markers in one batch and none for a facility without a position', async () => {
    const s = await setup({ store: { user_city: KOELN } });
    s.getCity.mockResolvedValue({ facilities: [...threeFacilities(), facility('4', 'Irgendwo', 3, null)] });
    await s.start();
    const batches = s.fakes.map.callsOf('addMarkers') as MarkerSpec[][][];
    expect(batches.length).toBe(1);
    expect(batches[0][0].length).toBe(3);
  });

  it('first tap on a marker shows its card and centres the map on it; a second tap opens its details', async () => {
    const s = await setup({ store: { user_city: KOELN } });
    s.getCity.mockResolvedValue({ facilities: threeFacilities() });
    await s.start();
    const hafen = s.fakes.map.markers.findIndex((m) => m.position.lat === 30);

    s.fakes.map.tap(hafen);
    await s.endSlide();
    expect(s.page.current()).toBe(2);
    expect(s.cameraMoves().at(-1)).toEqual({ target: { lat: 30, lng: 6.9 }, zoom: 18, duration: 500 });
    expect(s.text('.variant-a .title')).toBe('Hafen');
    expect(s.text('.variant-a .subtitle')).toBe('Am Hafen 1');
    expect(s.navigateForward).not.toHaveBeenCalled();

    s.fakes.map.tap(hafen);
    await flush();
    expect(s.navigateForward).toHaveBeenCalledWith('/details', {
      queryParams: { details: JSON.stringify(s.page.rest()[2]) },
    });
    expect(JSON.parse((s.navigateForward.mock.calls[0][1] as { queryParams: { details: string } }).queryParams.details)).toMatchObject({
      id: '1',
      distance: 30,
    });
  });
});

describe('HomePage: carousel and buttons', () => {
  async function loaded() {
    const s = await setup({ store: { user_city: KOELN } });
    s.getCity.mockResolvedValue({ facilities: threeFacilities() });
    await s.start();
    return s;
  }

  it('next and back move one card and stop at both ends', async () => {
    const s = await loaded();
    const moves = s.cameraMoves().length;
    s.page.mapPreviousItem();
    await s.endSlide();
    expect(s.page.current()).toBe(0);
    expect(s.cameraMoves().length).toBe(moves);

    for (let i = 0; i < 3; i++) {
      (s.element.querySelector('.bar-button.next') as HTMLElement).click();
      await s.endSlide();
    }
    expect(s.page.current()).toBe(2);
    expect(s.cameraMoves().length).toBe(moves + 2);
    expect(s.cameraMoves().at(-1)).toMatchObject({ target: { lat: 30, lng: 6.9 } });

    (s.element.querySelector('.bar-button.back') as HTMLElement).click();
    await s.endSlide();
    expect(s.page.current()).toBe(1);
  });

  it('a change of order re-sorts the cards, goes to the first one and moves the camera there', async () => {
    const s = await loaded();
    s.page.mapNextItem();
    await s.endSlide();
    s.bus.publish('order:changed', { value: 'evaluation.free', reverse: true });
    await flush();
    await s.render();
    expect(s.titles()).toEqual(['Hafen', 'Ring', 'Dom']);
    expect(s.page.current()).toBe(0);
    expect(s.cameraMoves().at(-1)).toMatchObject({ target: { lat: 30, lng: 6.9 }, zoom: 18 });
    expect(s.text('.variant-a .title')).toBe('Hafen');
  });

  it.each([
    ['a reload', (s: Awaited<ReturnType<typeof loaded>>) => s.page.setFacilities()],
    ['a new city', async (s: Awaited<ReturnType<typeof loaded>>) => {
      s.bus.publish('city:set', BONN);
      await flush(60);
    }],
  ])('%s keeps the card shown, and a shorter list ends at its last card', async (_name, load) => {
    const s = await loaded();
    s.page.mapNextItem();
    await s.endSlide();
    s.page.mapNextItem();
    await s.endSlide();
    expect(s.text('.variant-a .title')).toBe('Hafen');

    await load(s);
    await s.render();
    expect([s.page.current(), s.page.slides()?.getActiveIndex(), s.text('.variant-a .title')]).toEqual([2, 2, 'Hafen']);
    expect(s.cameraMoves().at(-1)).toMatchObject({ target: { lat: 30, lng: 6.9 } });

    s.getCity.mockResolvedValue({ facilities: threeFacilities().slice(1) });
    await load(s);
    await s.render();
    expect([s.page.current(), s.page.slides()?.getActiveIndex(), s.text('.variant-a .title')]).toEqual([1, 1, 'Ring']);
    expect(s.cameraMoves().at(-1)).toMatchObject({ target: { lat: 20, lng: 6.9 } });
  });

  it.each([
    ['the card', (s: Awaited<ReturnType<typeof loaded>>) => (s.element.querySelector('article.card .figures') as HTMLElement).click()],
    ['the header title', (s: Awaited<ReturnType<typeof loaded>>) => (s.element.querySelector('.variant-a') as HTMLElement).click()],
    ['"Details"', (s: Awaited<ReturnType<typeof loaded>>) => (s.element.querySelector('.bar-button.info') as HTMLElement).click()],
    ['"Route"', (s: Awaited<ReturnType<typeof loaded>>) => (s.element.querySelector('.bar-button.route') as HTMLElement).click()],
  ])('on the loading card of a city without data, %s opens nothing', async (_name, tap) => {
    const s = await loaded();
    s.getCity.mockResolvedValue({ facilities: [] });
    await s.page.setFacilities();
    await s.render();
    expect(s.text('.variant-a .title')).toBe('laden...');
    tap(s);
    await flush();
    expect(s.navigateForward).not.toHaveBeenCalled();
    expect(s.fakes.navigation.launches).toEqual([]);
  });

  it('a card tap and the info button open the details of the card shown', async () => {
    const s = await loaded();
    (s.element.querySelector('article.card .figures') as HTMLElement).click();
    (s.element.querySelector('.bar-button.info') as HTMLElement).click();
    await flush();
    const shown = JSON.stringify(s.page.rest()[0]);
    expect(s.navigateForward.mock.calls).toEqual([
      ['/details', { queryParams: { details: shown } }],
      ['/details', { queryParams: { details: shown } }],
    ]);
  });

  it('the route button asks for the app with the facility title in the header', async () => {
    const s = await loaded();
    await s.page.openNavigator();
    expect(s.fakes.navigation.launches).toEqual([
      { destination: { lat: 10, lng: 6.9 }, choice: { header: 'Zu Dom navigieren:', cancelText: 'Abbrechen' } },
    ]);
    expect(s.log).toHaveBeenCalledWith('Launched navigator');
  });

  it('locate me turns the camera to the own position and bearing, and does nothing without a fix', async () => {
    const s = await loaded();
    s.fakes.map.ownLocation = { lat: 50.5, lng: 6.5, bearing: 45 };
    await s.page.locateMe();
    expect(s.cameraMoves().at(-1)).toEqual({ target: { lat: 50.5, lng: 6.5 }, bearing: 45, zoom: 18, duration: 500 });

    const moves = s.cameraMoves().length;
    s.fakes.map.ownLocation = null;
    await s.page.locateMe();
    expect(s.cameraMoves().length).toBe(moves);
  });

  it('shows the logo and the city while the list sheet is open, with the city button disabled', async () => {
    const s = await loaded();
    s.bus.publish('order:changed', { value: 'title', reverse: false });
    await s.page.showListView();
    await s.render();

    const [sheet] = s.modals;
    expect(sheet.options).toMatchObject({
      component: ListView,
      id: 'list-view-modal',
      componentProps: { user_city: KOELN, order: { value: 'title', reverse: false } },
    });
    expect(s.element.querySelector('.variant-b img')?.getAttribute('src')).toBe('/assets/images/logo-white.png');
    expect(s.text('.variant-b .subtitle')).toBe('Köln');
    expect(s.element.querySelector('.variant-a')).toBeNull();
    expect((s.element.querySelector('ion-button.city-button') as HTMLIonButtonElement).disabled).toBe(true);

    sheet.close();
    await flush();
    await s.render();
    expect(s.page.listActive()).toBe(false);
    expect(s.element.querySelector('.variant-b')).toBeNull();
    expect(s.text('.variant-a .title')).toBe('Dom');
  });

  it('follows "map:style": the list button colour at once, the map type on the device', async () => {
    const s = await loaded();
    s.bus.publish('map:style', 'MAP_TYPE_SATELLITE');
    expect(s.page.doubleArrowButtonColor()).toBe('light');
    await flush();
    s.bus.publish('map:style', 'MAP_TYPE_NORMAL');
    expect(s.page.doubleArrowButtonColor()).toBe('tertiary');
    await flush();
    expect(s.fakes.map.callsOf('setMapType')).toEqual([['MAP_TYPE_SATELLITE'], ['MAP_TYPE_NORMAL']]);
  });

  it('the cog opens the options menu and the house the city list', async () => {
    const s = await loaded();
    (s.element.querySelector('ion-button.menu-button') as HTMLElement).click();
    (s.element.querySelector('ion-button.city-button') as HTMLElement).click();
    await flush();
    expect(s.menuOpen).toHaveBeenCalledWith('options');
    expect(s.navigateForward).toHaveBeenCalledWith('/citylist');
  });
});

describe('HomePage: parked car', () => {
  const CAR = { lat: 50.93, lng: 6.95 };

  it('places the car marker beside the facility markers, once however often the screen is shown', async () => {
    const s = await setup({ store: { user_city: KOELN, parkingPos: CAR } });
    s.getCity.mockResolvedValue({ facilities: threeFacilities() });
    await s.start();
    s.page.ionViewWillEnter();
    await flush();

    expect(s.carMarkers()).toEqual([
      expect.objectContaining({ position: CAR, iconUrl: '/markers/_car-position.png', iconSize: { width: 45, height: 26 } }),
    ]);
    expect(s.facilityMarkers().length).toBe(3);
    expect(s.element.querySelector('.car-button')?.classList).toContain('saved');
  });

  it('a tap on the car centres it, pans 600 ms after the camera move and opens the sheet without dimming', async () => {
    const s = await setup({ store: { user_city: KOELN, parkingPos: CAR } });
    s.getCity.mockResolvedValue({ facilities: threeFacilities() });
    await s.start();
    vi.useFakeTimers({ toFake: ['setTimeout'] });

    s.carMarkers()[0].onTap?.();
    await flush();
    expect(s.cameraMoves().at(-1)).toEqual({ target: CAR, zoom: 18, duration: 500 });
    // A backdrop that takes the tap outside and closes the sheet with it, but shows nothing.
    expect(s.modals.at(-1)?.options).toMatchObject({
      component: InteractionView,
      id: 'interaction-element',
      showBackdrop: true,
      backdropDismiss: true,
    });
    expect(s.modals.at(-1)?.element.style.getPropertyValue('--ion-backdrop-color')).toBe('transparent');
    await vi.advanceTimersByTimeAsync(PARKING_PAN_DELAY_MS - 1);
    expect(s.fakes.map.callsOf('panBy')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.fakes.map.callsOf('panBy')).toEqual([[0, -100]]);
  });

  it('a second tap on the car while its sheet is open opens no second one', async () => {
    const s = await setup({ store: { user_city: KOELN, parkingPos: CAR } });
    s.getCity.mockResolvedValue({ facilities: threeFacilities() });
    await s.start();
    s.carMarkers()[0].onTap?.();
    s.carMarkers()[0].onTap?.();
    await flush();
    await s.page.parkingPosOptions();
    expect(s.modals.length).toBe(1);

    s.modals[0].close();
    await flush();
    await s.page.parkingPosOptions();
    expect(s.modals.length).toBe(2);
  });

  it('"Löschen" forgets the position, closes the sheet and leaves only the facility markers', async () => {
    const s = await setup({ store: { user_city: KOELN, parkingPos: CAR } });
    s.getCity.mockResolvedValue({ facilities: threeFacilities() });
    await s.start();
    await s.page.parkingPosOptions();

    const sheet = TestBed.runInInjectionContext(() => new InteractionView());
    await sheet.delete();
    await flush(40);

    expect(s.fakes.preferences.data.has('parkingPos')).toBe(false);
    expect(s.log).toHaveBeenCalledWith('Deleting Position...');
    expect(s.modalController.dismiss).toHaveBeenCalledWith(undefined, undefined, 'interaction-element');
    expect(s.carMarkers()).toEqual([]);
    expect(s.facilityMarkers().length).toBe(3);
    expect(s.fakes.map.calls.at(-2)).toEqual(['clear']);

    s.page.ionViewWillEnter();
    await flush();
    expect(s.carMarkers()).toEqual([]);
  });

  it('"Navigieren" asks for the app each time and keeps the sheet open', async () => {
    const s = await setup({ store: { parkingPos: CAR } });
    await s.start();
    const sheet = TestBed.runInInjectionContext(() => new InteractionView());
    await sheet.navigate();
    await sheet.navigate();
    const expected = { destination: CAR, choice: { header: 'App für Navigation wählen', cancelText: 'Abbrechen' } };
    expect(s.fakes.navigation.launches).toEqual([expected, expected]);
    expect(s.modalController.dismiss).not.toHaveBeenCalled();
  });

  it('without a stored position the car button offers to remember it; "Merken" stores and shows the car', async () => {
    const s = await setup({ store: { user_city: KOELN } });
    s.getCity.mockResolvedValue({ facilities: threeFacilities() });
    s.helper.getCurrentPosion.mockImplementation(async () => {
      await s.store.set('parkingPos', CAR);
      return CAR;
    });
    await s.start();
    (s.element.querySelector('.car-button') as HTMLElement).click();
    await flush();

    const [alert] = s.alerts;
    expect(alert.header).toBe('Position Merken?');
    expect(alert.message).toBe(
      'Diese Funktion hilft Dir dabei, Dein Auto ganz einfach wieder finden zu können. <strong>Deine aktuelle Position</strong> wird hierzu auf der Karte markiert.',
    );
    expect(alert.buttons?.map((b) => [b.text, b.role])).toEqual([
      ['Abbrechen', 'cancel'],
      ['Merken', undefined],
    ]);
    s.press(alert, 'Abbrechen');
    expect(s.log).toHaveBeenCalledWith('Confirm Cancel: blah');
    expect(s.helper.getCurrentPosion).not.toHaveBeenCalled();

    s.press(alert, 'Merken');
    await flush(40);
    expect(s.helper.getCurrentPosion).toHaveBeenCalledWith('save');
    expect(s.carMarkers().map((m) => m.position)).toEqual([CAR]);
    expect(s.modals).toEqual([]);
  });

  it('a car marker whose position was forgotten meanwhile offers saving instead of the sheet', async () => {
    const s = await setup({ store: { user_city: KOELN, parkingPos: CAR } });
    s.getCity.mockResolvedValue({ facilities: threeFacilities() });
    await s.start();
    s.fakes.preferences.data.delete('parkingPos');
    s.carMarkers()[0].onTap?.();
    await flush();
    expect(s.alerts.map((a) => a.header)).toEqual(['Position Merken?']);
    expect(s.modals).toEqual([]);
  });
});
