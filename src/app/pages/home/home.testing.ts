/*
 * Builds the home page in a TestBed with fake services and hands specs one object to drive and
 * inspect it. The records made here carry their distance in the latitude, which the fake distance
 * calculation reads back, so a spec sets the order of the cards through plain numbers. Calling
 * setup only creates the page; its start sequence runs with the first render, so answers for
 * getCity must be in place before start or render is called.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EventBus } from '../../core/state/event-bus';
import { HelperService } from '../../core/helper.service';
import { LocalStore } from '../../core/state/local-store';
import { CityData, Facility, LatLng } from '../../core/data/records';
import { RestService } from '../../core/data/rest.service';
import { RoutingService } from '../../shell/routing.service';
import { flush } from '../../../testing/deferred';
import { watchLoadings } from '../../../testing/ionic';
import { sequenceOf, setupScreen } from '../../../testing/screen';
import { HomePage } from './home.page';

// The home screen over native fakes, as its specs share it: the city's answers, the distances
// and every Ionic controller are the test's.

export type HomeSetup = Awaited<ReturnType<typeof setup>>;

/**
 * The slug must be a non-empty string: initFacilities throws before any request without one.
 */
export const KOELN = { slug: 'koeln', name: 'Köln', location: { lat: 50.94, lng: 6.96 } };
export const BONN = { slug: 'bonn', name: 'Bonn', location: { lat: 50.73, lng: 7.1 } };
/** The map style file as the app ships it, in short. */
const MAP_STYLE_TABLE = [{ featureType: 'poi', stylers: [{ visibility: 'off' }] }];

/**
 * With metres 30 the latitude is '30', which the fake distance turns back into 30; null leaves the
 * location out, so the distance is undefined. The extra fields are spread last and replace any
 * default, location included.
 */
export function facility(
  id: string,
  title: string,
  free: number | null,
  metres: number | null,
  extra: Partial<Facility> = {},
): Facility {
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
export function threeFacilities(): Facility[] {
  // The list order Hafen, Dom, Ring matches neither sort, so cards left unsorted show up in a
  // test. Ring has no address, which covers a card without a street.
  return [
    facility('1', 'Hafen', 900, 30, { address: { street: 'Am Hafen 1' } }),
    facility('2', 'Dom', 5, 10, { address: { street: 'Domplatte' } }),
    facility('3', 'Ring', 120, 20),
  ];
}

export async function setup(options: { native?: boolean; store?: Record<string, unknown> } = {}) {
  const getCity = vi.fn<(slug: string) => Promise<CityData | undefined>>();
  const distanceGate = { wait: null as Promise<void> | null };
  const helper = {
    calcDistances: vi.fn(async (locations: readonly (LatLng | undefined)[]) => {
      // Read on each call: a promise put in distanceGate.wait holds the distances back until it
      // resolves, so a spec can act while a load is under way.
      if (distanceGate.wait) await distanceGate.wait;
      return locations.map((location) => (location ? Number(location.lat) : undefined));
    }),
    getCurrentPosion: vi.fn(async () => ({ lat: 50.937531, lng: 6.960279 })),
    composeEmail: vi.fn(async () => undefined),
    favorites: signal([]),
  };
  const loadings = watchLoadings();
  const preloadRoute = vi.fn();
  const startSettled = vi.fn();
  const { fakes, alerts, modals, nav, menu, log } = setupScreen({
    // The home screen's tests are device runs unless they say otherwise.
    native: options.native ?? true,
    store: options.store,
    providers: [
      { provide: RestService, useValue: { getCity, getAsset: async () => MAP_STYLE_TABLE } },
      { provide: HelperService, useValue: helper },
      { provide: RoutingService, useValue: { preloadRoute, startSettled, afterStart: async () => undefined } },
    ],
  });

  // Hooked up before the component exists, because the first render already starts firstCreation.
  const creation = sequenceOf(HomePage, 'firstCreation');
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
  // Rendering comes first, as ngAfterViewInit starts the loading; the first enter then only marks
  // the page as entered, without the check for a missing city.
  const start = async () => {
    await render();
    page.ionViewWillEnter();
    await creation();
    await flush();
    await render();
  };
  const titles = () => page.rest().map((f) => f.title);
  const facilityMarkers = () => fakes.map.markers.filter((m) => m.iconUrl?.includes('/marker_'));
  const carMarkers = () => fakes.map.markers.filter((m) => m.iconUrl?.endsWith('_car-position.png'));
  const cameraMoves = () => fakes.map.callsOf('animateCamera').map((c) => c[0]);
  // Runs of whitespace become one space; null means no such element, while an empty element gives
  // ''.
  const text = (selector: string) => element.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;

  return {
    fixture,
    page,
    element,
    fakes,
    getCity,
    helper,
    distanceGate,
    alerts: alerts.alerts,
    press: alerts.press,
    modals: modals.modals,
    dismiss: modals.dismiss,
    loadings,
    navigateForward: nav.navigateForward,
    preloadRoute,
    startSettled,
    menuOpen: menu.open,
    log,
    bus,
    store,
    render,
    endSlide,
    start,
    titles,
    facilityMarkers,
    carMarkers,
    cameraMoves,
    text,
  };
}
