import { TestBed } from '@angular/core/testing';
import {
  IonRouterOutlet,
  LoadingController,
  ModalController,
  NavController,
  Platform,
} from '@ionic/angular';
import { EventBus } from '../../core/event-bus';
import { HelperService } from '../../core/helper.service';
import { LocalStore } from '../../core/local-store';
import { NativeFakes, createNativeFakes, provideNativeFakes } from '../../core/native/native.fakes';
import { City, LatLng } from '../../core/records';
import { RestService } from '../../core/rest.service';
import { CITY_REQUEST_MODAL_ID, CityRequestView } from './city-request-view.component';
import { CITY_LOADING_MS, CITY_LOAD_FAILED, CitylistPage } from './citylist.page';

const city = (slug: string, name: string, country: string | undefined, extra: Partial<City> = {}): City => ({
  slug,
  name,
  ...(country === undefined ? {} : { country }),
  status: 'active',
  location: { lat: 50, lng: 7 },
  ...extra,
});

const koeln = city('koeln', 'Köln', 'DE', { location: { lat: '50.93753100', lng: '6.96027900' } });
const bonn = city('bonn', 'Bonn', 'DE', { location: { lat: 50.7374, lng: 7.0982 } });
const wien = city('wien', 'Wien', 'AT', { location: { lat: 48.2082, lng: 16.3738 } });
const zuerich = city('zuerich', 'Zürich', 'CH', { location: { lat: 47.3769, lng: 8.5417 } });

/** Metres by latitude of the target, like a position fix would give them. */
const distancesByLat =
  (table: Record<number, number>) =>
  async (location?: LatLng): Promise<number | null | undefined> =>
    location === undefined ? undefined : (table[Number(location.lat)] ?? null);

interface Setup {
  fakes: NativeFakes;
  page: CitylistPage;
  element: HTMLElement;
  index: ReturnType<typeof vi.fn>;
  calcDistance: ReturnType<typeof vi.fn>;
  toasts: string[];
  outlet: { swipeGesture: boolean; nativeEl: { swipeGesture: boolean } };
  backHeld: () => boolean;
  nav: { navigateBack: ReturnType<typeof vi.fn> };
  loadings: { options: unknown; presented: boolean; dismissed: boolean }[];
  modals: unknown[];
  store: LocalStore;
  bus: EventBus;
  render: () => Promise<void>;
}

/** Deep copies: the page writes `distance` onto the records it loads. */
const copies = (list: unknown) => JSON.parse(JSON.stringify(list)) as unknown;

async function setup(options: {
  answers: Array<unknown | Error>;
  stored?: City;
  isNative?: boolean;
  distance?: (location?: LatLng) => Promise<number | null | undefined>;
}): Promise<Setup> {
  const fakes = createNativeFakes({ isNative: options.isNative ?? false });
  if (options.stored) fakes.preferences.data.set('user_city', JSON.stringify(options.stored));

  const answers = [...options.answers];
  const index = vi.fn(async () => {
    const next = answers.shift();
    if (next instanceof Error) throw next;
    return copies(next);
  });
  const calcDistance = vi.fn(options.distance ?? (async (l?: LatLng) => (l ? 2000 : undefined)));
  const toasts: string[] = [];
  const outlet = {
    nativeEl: { swipeGesture: true },
    set swipeGesture(value: boolean) {
      this.nativeEl.swipeGesture = value;
    },
    get swipeGesture() {
      return this.nativeEl.swipeGesture;
    },
  };
  const backSubscriptions = new Set<object>();
  const nav = { navigateBack: vi.fn(async () => true) };
  const loadings: Setup['loadings'] = [];
  const modals: unknown[] = [];

  TestBed.configureTestingModule({
    providers: [
      ...provideNativeFakes(fakes),
      { provide: RestService, useValue: { getCityIndex: index } },
      {
        provide: HelperService,
        useValue: { calcDistance, presentToast: async (text: string) => void toasts.push(text) },
      },
      { provide: NavController, useValue: nav },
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
      {
        provide: LoadingController,
        useValue: {
          create: async (opts: unknown) => {
            const entry = { options: opts, presented: false, dismissed: false };
            loadings.push(entry);
            return {
              present: async () => void (entry.presented = true),
              dismiss: async () => void (entry.dismissed = true),
            };
          },
        },
      },
      {
        provide: ModalController,
        useValue: {
          create: async (opts: unknown) => {
            modals.push(opts);
            return { present: async () => undefined };
          },
        },
      },
    ],
  });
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
  await fixture.componentInstance.started;
  await render();
  return {
    fakes,
    page: fixture.componentInstance,
    element: fixture.nativeElement as HTMLElement,
    index,
    calcDistance,
    toasts,
    outlet,
    backHeld: () => backSubscriptions.size > 0,
    nav,
    loadings,
    modals,
    store: TestBed.inject(LocalStore),
    bus: TestBed.inject(EventBus),
    render,
  };
}

/** What the screen shows, in order: "# DE" for a divider, "Name | distance" for a row. */
function shown(element: HTMLElement): string[] {
  return [...element.querySelectorAll('ion-item-divider.country:not(.country-sticky), .city')].map((el) =>
    el.tagName === 'ION-ITEM-DIVIDER'
      ? `# ${el.textContent?.trim()}`
      : `${el.querySelector('.name')?.textContent?.trim()} | ${el.querySelector('.distance')?.textContent?.trim()}`,
  );
}

const closeButton = (element: HTMLElement) => element.querySelector('.close-button');
const refresher = () => {
  const complete = vi.fn(async () => undefined);
  return { event: { target: { complete } } as never, complete };
};

describe('CitylistPage', () => {
  describe('order and distances', () => {
    it('puts the nearest city first and shows kilometres with a decimal point', async () => {
      const { element } = await setup({
        answers: [[koeln, bonn, wien]],
        distance: distancesByLat({ 50.937531: 12345, 50.7374: 1500, 48.2082: 40 }),
      });
      expect(shown(element)).toEqual(['# AT', 'Wien | 0.04 km', '# DE', 'Bonn | 1.50 km', 'Köln | 12.35 km']);
    });

    it('orders by name and reads 0.00 km when no position can be had', async () => {
      const { element } = await setup({ answers: [[wien, koeln, bonn]], distance: async () => null });
      expect(shown(element)).toEqual(['# DE', 'Bonn | 0.00 km', 'Köln | 0.00 km', '# AT', 'Wien | 0.00 km']);
    });

    it('orders by name when the last city has no location, and shows no number for it', async () => {
      const noLocation = city('aachen', 'Aachen', 'DE', { location: undefined });
      const { element, page } = await setup({
        answers: [[koeln, bonn, noLocation]],
        distance: distancesByLat({ 50.937531: 1000, 50.7374: 9000 }),
      });
      expect(shown(element)).toEqual(['# DE', 'Aachen | km', 'Bonn | 9.00 km', 'Köln | 1.00 km']);
      expect(page.cities()?.[0]).not.toHaveProperty('distance');
    });

    it('measures the cities one after the other', async () => {
      let running = 0;
      let overlapped = false;
      await setup({
        answers: [[koeln, bonn, wien]],
        distance: async () => {
          running++;
          overlapped ||= running > 1;
          await Promise.resolve();
          running--;
          return 1000;
        },
      });
      expect(overlapped).toBe(false);
    });
  });

  describe('country groups', () => {
    it('shows active cities only, keeps the divider of an all-inactive country and never shows a city without country', async () => {
      const answer = [
        koeln,
        city('muenchen', 'München', 'DE', { status: 'inactive' }),
        city('graz', 'Graz', 'AT', { status: 'planned' }),
        city('nowhere', 'Nirgendwo', undefined),
        city('blank', 'Leer', ''),
        zuerich,
      ];
      const { element, page } = await setup({ answers: [answer], distance: async () => null });
      expect(shown(element)).toEqual(['# AT', '# DE', 'Köln | 0.00 km', '# CH', 'Zürich | 0.00 km']);
      expect(page.countries()).toEqual(['AT', 'DE', 'CH']);
    });

    it('keeps a country that a refresh drops, appends a new one, and ends the pull after the load', async () => {
      const { element, page, render } = await setup({
        answers: [[koeln, wien], [koeln, zuerich]],
        distance: async () => null,
      });
      const pull = refresher();
      const load = page.loadCityList(pull.event);
      expect(pull.complete).not.toHaveBeenCalled();
      await load;
      await render();
      expect(pull.complete).toHaveBeenCalledOnce();
      expect(shown(element)).toEqual(['# DE', 'Köln | 0.00 km', '# AT', '# CH', 'Zürich | 0.00 km']);
    });
  });

  describe('failed loads', () => {
    it.each([
      ['a failed request', new Error('offline')],
      ['an object', { cities: [koeln] }],
      ['an empty body', undefined],
      ['a text', 'Köln'],
      ['a list without a single city', [1, 'Köln', null]],
    ])('%s keeps what was shown and says so', async (_, failure) => {
      const { element, page, toasts, render } = await setup({ answers: [[koeln], failure], distance: async () => null });
      await page.loadCityList(refresher().event);
      await render();
      expect(toasts).toEqual([CITY_LOAD_FAILED]);
      expect(shown(element)).toEqual(['# DE', 'Köln | 0.00 km']);
    });

    it('skips entries that are not objects', async () => {
      const { element, toasts } = await setup({ answers: [[null, 'x', 3, koeln, [bonn]]], distance: async () => null });
      expect(toasts).toEqual([]);
      expect(shown(element)).toEqual(['# DE', 'Köln | 0.00 km']);
    });

    it('offers a number slug as its text, and no entry without a slug to load it by', async () => {
      const odd = (slug: unknown, name: string) => ({ ...city('x', name, 'DE'), slug });
      const answer = [odd(123, 'Zahl'), odd({ de: 'objekt' }, 'Objekt'), odd('', 'Leer'), odd(undefined, 'Ohne'), koeln];
      const s = await setup({ answers: [answer], distance: async () => null });
      expect(shown(s.element)).toEqual(['# DE', 'Köln | 0.00 km', 'Zahl | 0.00 km']);
      const published: City[] = [];
      s.bus.subscribe('city:set', (c) => published.push(c));
      (s.element.querySelectorAll('.city')[1] as HTMLElement).click();
      await vi.waitFor(() => expect(published).toHaveLength(1));
      expect([published[0].slug, (await s.store.get('user_city')) as City]).toEqual(['123', expect.objectContaining({ slug: '123' })]);
    });

    it('an index of nothing but unusable slugs is no list of cities', async () => {
      const { toasts, page } = await setup({ answers: [[{ ...koeln, slug: '' }, { ...bonn, slug: null }]], distance: async () => null });
      expect([toasts, page.cities()]).toEqual([[CITY_LOAD_FAILED], undefined]);
    });
  });

  describe('first start without network', () => {
    it('toasts, offers neither "Schließen" nor a way back, and a successful pull is the way on', async () => {
      const s = await setup({ answers: [new Error('offline'), [koeln, bonn]], distance: async () => null });
      expect(s.toasts).toEqual([CITY_LOAD_FAILED]);
      expect(shown(s.element)).toEqual([]);
      expect(closeButton(s.element)).toBeNull();
      expect(s.element.querySelector('.load-hint')?.textContent).toContain('nach unten ziehen');
      expect(s.outlet.swipeGesture).toBe(false);
      expect(s.backHeld()).toBe(true);

      await s.page.loadCityList(refresher().event);
      await s.render();
      expect(shown(s.element)).toEqual(['# DE', 'Bonn | 0.00 km', 'Köln | 0.00 km']);
      expect(s.element.querySelector('.load-hint')).toBeNull();
      expect(closeButton(s.element)).toBeNull();

      (s.element.querySelectorAll('.city')[1] as HTMLElement).click();
      await vi.waitFor(() => expect(s.nav.navigateBack).toHaveBeenCalledWith('/home'));
      expect(await s.store.get('user_city')).toMatchObject({ slug: 'koeln', distance: null });
      expect(s.outlet.swipeGesture).toBe(true);
      expect(s.backHeld()).toBe(false);
    });
  });

  describe('with a stored city', () => {
    it('shows "Schließen" once loaded, marks the stored city and leaves swipe-back alone', async () => {
      const s = await setup({ answers: [[koeln, bonn]], stored: { ...bonn, distance: 3000 } });
      expect(closeButton(s.element)?.textContent?.trim()).toBe('Schließen');
      expect([...s.element.querySelectorAll('.city[aria-checked="true"] .name')].map((n) => n.textContent)).toEqual(['Bonn']);
      expect(s.outlet.swipeGesture).toBe(true);
      expect(s.backHeld()).toBe(false);
    });

    it('"Schließen" goes back without storing or publishing anything', async () => {
      const s = await setup({ answers: [[koeln, bonn]], stored: bonn, isNative: true });
      const published: City[] = [];
      s.bus.subscribe('city:set', (c) => published.push(c));
      (closeButton(s.element) as HTMLElement).click();
      await vi.waitFor(() => {
        expect(s.nav.navigateBack).toHaveBeenCalledWith('/home');
        expect(s.fakes.statusBar.calls.map((c) => c[0])).toEqual(['dark', 'light']);
      });
      expect(published).toEqual([]);
      expect(await s.store.get('user_city')).toEqual(bonn);
    });
  });

  describe('choosing a city', () => {
    it.each([true, false])('stores it before announcing it and goes back (native: %s)', async (isNative) => {
      const s = await setup({ answers: [[koeln, bonn]], stored: koeln, isNative, distance: async () => 4200 });
      const seenInStore: unknown[] = [];
      s.bus.subscribe('city:set', (c) => seenInStore.push([c, JSON.parse(s.fakes.preferences.data.get('user_city')!)]));
      const chosen = s.page.cities()!.find((c) => c.slug === 'koeln')!;
      await s.page.setCity(chosen);
      expect(seenInStore).toEqual([[chosen, { ...koeln, distance: 4200 }]]);
      expect(s.nav.navigateBack).toHaveBeenCalledWith('/home');
      await vi.waitFor(() =>
        expect(s.fakes.statusBar.calls.map((c) => c[0])).toEqual(isNative ? ['dark', 'light'] : []),
      );
    });

    it('takes one tap once, even when the mark and the row both report it', async () => {
      const s = await setup({ answers: [[koeln]] });
      const published: City[] = [];
      s.bus.subscribe('city:set', (c) => published.push(c));
      const [only] = s.page.cities()!;
      await Promise.all([s.page.setCity(only), s.page.setCity(only)]);
      expect(published).toEqual([only]);
      expect(s.nav.navigateBack).toHaveBeenCalledOnce();
    });
  });

  it('covers the first load with an indicator that closes itself, and a pull with the pull spinner only', async () => {
    const s = await setup({ answers: [[koeln], [koeln]] });
    const first = [{ options: { duration: CITY_LOADING_MS }, presented: true, dismissed: true }];
    expect(s.loadings).toEqual(first);
    await s.page.loadCityList(refresher().event);
    expect(s.loadings).toEqual(first);
  });

  it('puts only the rows near the screen into the page, however long the list', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) => city(`s${i}`, `Stadt ${i}`, i % 2 ? 'DE' : 'AT'));
    const s = await setup({ answers: [many], distance: async () => null });
    expect(s.page.cities()).toHaveLength(10_000);
    const drawn = s.element.querySelectorAll('.city').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(50);
  });

  it('opens the city request form as a sheet from the row at the end of the list', async () => {
    const s = await setup({ answers: [[koeln]] });
    const row = s.element.querySelector('ion-item.city-request') as HTMLElement;
    expect(row.textContent).toContain('Deine Stadt fehlt?');
    row.click();
    await vi.waitFor(() => expect(s.modals[0]).toBeDefined());
    expect(s.modals[0]).toMatchObject({ id: CITY_REQUEST_MODAL_ID, component: CityRequestView });
  });
});
