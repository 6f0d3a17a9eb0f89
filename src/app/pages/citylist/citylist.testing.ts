/*
 * Builds the city list page against fakes and hands a spec everything it needs to steer and
 * observe it. setup queues the index answers, wires fake services and platform objects into the
 * page, lets its first load run and renders until the virtual list has drawn rows. The returned
 * handles share state with those fakes, so a spec can act on the page, call render and then read
 * the result through shown or the recorded calls. The city builder and the ready-made cities
 * supply the records to answer with.
 */
import { TestBed } from '@angular/core/testing';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { EventBus } from '../../core/state/event-bus';
import { HelperService } from '../../core/helper.service';
import { LocalStore } from '../../core/state/local-store';
import { NativeFakes } from '../../core/native/native.fakes';
import { City, LatLng } from '../../core/data/records';
import { RestService } from '../../core/data/rest.service';
import { ModalEntry, watchLoadings } from '../../../testing/ionic';
import { sequenceOf, setupScreen } from '../../../testing/screen';
import { CitylistPage } from './citylist.page';
import { eachThrough } from '../../../testing/distances';

// The city list over native fakes, as its specs share it: the index answers (an Error for a
// failed request), the distances, the way back and the Ionic controllers are the test's.

export const city = (slug: string, name: string, country: string | undefined, extra: Partial<City> = {}): City => ({
  slug,
  name,
  ...(country === undefined ? {} : { country }),
  status: 'active',
  location: { lat: 50, lng: 7 },
  ...extra,
});

/**
 * Coordinates as strings, unlike the other cities. distancesByLat converts them with Number, so
 * "50.93753100" is looked up under the table key 50.937531.
 */
export const koeln = city('koeln', 'Köln', 'DE', { location: { lat: '50.93753100', lng: '6.96027900' } });
export const bonn = city('bonn', 'Bonn', 'DE', { location: { lat: 50.7374, lng: 7.0982 } });
export const wien = city('wien', 'Wien', 'AT', { location: { lat: 48.2082, lng: 16.3738 } });
export const zuerich = city('zuerich', 'Zürich', 'CH', { location: { lat: 47.3769, lng: 8.5417 } });

/** Metres by latitude of the target, like a position fix would give them. */
export const distancesByLat =
  (table: Record<number, number>) =>
  async (location?: LatLng): Promise<number | null | undefined> =>
    location === undefined ? undefined : (table[Number(location.lat)] ?? null);

export interface Setup {
  fakes: NativeFakes;
  page: CitylistPage;
  element: HTMLElement;
  index: ReturnType<typeof vi.fn>;
  calcDistance: ReturnType<typeof vi.fn>;
  /** The list measurements, each through calcDistance per city. */
  calcDistances: ReturnType<typeof vi.fn>;
  toasts: string[];
  outlet: { swipeGesture: boolean; nativeEl: { swipeGesture: boolean } };
  /**
   * Covers only the back key; the swipe gesture is read from outlet.
   */
  backHeld: () => boolean;
  nav: { navigateBack: ReturnType<typeof vi.fn> };
  loadings: ReturnType<typeof watchLoadings>;
  modals: ModalEntry[];
  store: LocalStore;
  bus: EventBus;
  render: () => Promise<void>;
}

/** Deep copies: the page writes `distance` onto the records it loads. */
const copies = (list: unknown) => JSON.parse(JSON.stringify(list)) as unknown;

export async function setup(options: {
  /**
   * One entry per request, in order, so a first load and a later pull each need their own.
   */
  answers: Array<unknown | Error>;
  /**
   * Left out, the page finds no city at start and holds the way back.
   */
  stored?: City;
  isNative?: boolean;
  distance?: (location?: LatLng) => Promise<number | null | undefined>;
}): Promise<Setup> {
  // Copied because each request shifts an entry off, which would otherwise empty the caller's
  // array.
  const answers = [...options.answers];
  const index = vi.fn(async () => {
    const next = answers.shift();
    // Thrown as it is; a trip through JSON would reduce an Error to a plain object. Once the queue
    // is empty, next is undefined and copies throws, so an unplanned request is rejected as well.
    if (next instanceof Error) throw next;
    return copies(next);
  });
  // By default every located city is 2000 away, and a call without a location gives undefined.
  const calcDistance = vi.fn(options.distance ?? (async (l?: LatLng) => (l ? 2000 : undefined)));
  const calcDistances = vi.fn(eachThrough(calcDistance));
  const toasts: string[] = [];
  // The page reads the gesture from nativeEl but writes it on the outlet, so both must lead to one
  // value: held it reads false, released it returns to true.
  const outlet = {
    nativeEl: { swipeGesture: true },
    set swipeGesture(value: boolean) {
      this.nativeEl.swipeGesture = value;
    },
    get swipeGesture() {
      return this.nativeEl.swipeGesture;
    },
  };
  // Holds the subscriptions still open; unsubscribing removes an entry, so an empty set means the
  // back key is free.
  const backSubscriptions = new Set<object>();
  const loadings = watchLoadings();
  const { fakes, nav, modals } = setupScreen({
    native: options.isNative,
    store: options.stored ? { user_city: options.stored } : {},
    providers: [
      { provide: RestService, useValue: { getCityIndex: index } },
      {
        provide: HelperService,
        useValue: {
          calcDistances,
          presentToast: async (text: string) => void toasts.push(text),
        },
      },
      { provide: IonRouterOutlet, useValue: outlet },
      {
        provide: Platform,
        useValue: {
          backButton: {
            subscribeWithPriority: () => {
              const sub = { unsubscribe: () => backSubscriptions.delete(sub) };
              backSubscriptions.add(sub);
              return sub;
            },
          },
        },
      },
    ],
  });
  // Taken before the component exists, because the first detectChanges runs ngOnInit, which starts
  // init without waiting for it.
  const creation = sequenceOf(CitylistPage, 'init');
  const fixture = TestBed.createComponent(CitylistPage);
  // The virtual list renders its rows a turn after it learns the data: let a few turns pass.
  const render = async () => {
    for (let turn = 0; turn < 3; turn++) {
      fixture.detectChanges();
      await fixture.whenStable();
      await new Promise((resolve) => setTimeout(resolve));
    }
  };
  fixture.detectChanges();
  await creation();
  await render();
  return {
    fakes,
    page: fixture.componentInstance,
    element: fixture.nativeElement as HTMLElement,
    index,
    calcDistance,
    calcDistances,
    toasts,
    outlet,
    backHeld: () => backSubscriptions.size > 0,
    nav,
    loadings,
    modals: modals.modals,
    store: TestBed.inject(LocalStore),
    bus: TestBed.inject(EventBus),
    render,
  };
}

/** What the screen shows, in order: "# DE" for a divider, "Name | distance" for a row. */
export function shown(element: HTMLElement): string[] {
  // The sticky divider is left out because it repeats the code of a country already listed. Only
  // rows the virtual list has rendered are found, and a missing name or distance reads
  // "undefined".
  return [...element.querySelectorAll('ion-item-divider.country:not(.country-sticky), .city')].map((el) =>
    el.tagName === 'ION-ITEM-DIVIDER'
      ? `# ${el.textContent?.trim()}`
      : `${el.querySelector('.name')?.textContent?.trim()} | ${el.querySelector('.distance')?.textContent?.trim()}`,
  );
}

export const closeButton = (element: HTMLElement) => element.querySelector('.close-button');
/**
 * Carries just target.complete, the one thing loadCityList uses of the event; the spy is returned
 * too, so a spec can check that the pull was ended.
 */
export const refresher = () => {
  const complete = vi.fn(async () => undefined);
  return { event: { target: { complete } } as never, complete };
};
