import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GestureController } from '@ionic/angular/gesture-controller';
import { EventBus } from '../../core/state/event-bus';
import { HelperService } from '../../core/helper.service';
import { CityData, Facility, LatLng, OrderSetting } from '../../core/data/records';
import { Measured } from '../../core/with-distances';
import { RestService } from '../../core/data/rest.service';
import { ListView } from './list-view';
import { listMark } from '../../core/data/list-mark';
import { deferred } from '../../../testing/deferred';
import { setupScreen } from '../../../testing/screen';

// The list sheet over native fakes, as its specs share it: the stored list, the city's answers
// and the distances (held until the test answers them, if asked) are the test's.

/** A facility whose distance from the fake position is `metres`, carried in its latitude. */
export const spot = (id: string, title: string, free: number | null, metres?: number): Facility => ({
  id,
  title,
  evaluation: { free, capacity: 100 },
  ...(metres === undefined ? {} : { location: { lat: String(metres), lng: '6.9' } }),
});

export const STORED = [spot('1', 'Dom', 21, 1500), spot('2', 'Altstadt', 20, 250), spot('3', 'Neumarkt', 0, 40)];

export interface SetupOptions {
  stored?: unknown;
  /** The city the stored list was loaded for; Köln, the sheet's city, unless given. */
  storedFor?: string | null;
  order?: OrderSetting;
  favorites?: string[];
  holdDistances?: boolean;
  /** The home screen's records, handed over as it opens the sheet. */
  handed?: Facility[];
}

export async function setup(options: SetupOptions = {}) {
  const store: Record<string, unknown> = {};
  if (options.stored !== undefined) store['facilities'] = options.stored;
  const storedFor = options.storedFor === undefined ? 'koeln' : options.storedFor;
  if (Array.isArray(options.stored) && storedFor !== null) {
    store['facilitiesCity'] = { slug: storedFor, list: listMark(options.stored) };
  }
  if (options.favorites) store['favorites'] = options.favorites;
  const getCity = vi.fn<(slug: string) => Promise<CityData | undefined>>();
  const { fakes, modals, nav } = setupScreen({
    store,
    providers: [
      { provide: RestService, useValue: { getCity } },
      {
        provide: GestureController,
        useValue: { create: () => ({ enable: () => undefined, destroy: () => undefined }) },
      },
    ],
  });
  const helper = TestBed.inject(HelperService);
  await helper.favoritesLoaded;
  // Distance = the latitude, so every test knows its metres; no location, no value.
  // Held lists of distances wait until the test answers them.
  const held: ReturnType<typeof deferred<Measured[]>>[] = [];
  const calc = vi
    .spyOn(helper, 'calcDistances')
    .mockImplementation(async (targets: readonly (LatLng | null | undefined)[]) => {
      if (!options.holdDistances) return targets.map((target) => (target ? Number(target.lat) : undefined));
      const d = deferred<Measured[]>();
      held.push(d);
      return d.promise;
    });
  const bus = TestBed.inject(EventBus);
  const published: unknown[] = [];
  bus.subscribe('data:refresh', (payload) => published.push(payload));

  const fixture = TestBed.createComponent(ListView);
  fixture.componentRef.setInput('user_city', { slug: 'koeln', name: 'Köln' });
  fixture.componentRef.setInput('order', options.order ?? { value: 'distance', reverse: false });
  // The home screen's records as it hands them: a signal the test may set to a new list.
  const handed = signal<readonly Facility[] | undefined>(options.handed);
  if (options.handed) fixture.componentRef.setInput('facilities', handed);
  const sheet = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // Store reads and distances are not tracked by the fixture: let a few turns pass.
  const render = async () => {
    for (let turn = 0; turn < 4; turn++) {
      fixture.detectChanges();
      await fixture.whenStable();
      await new Promise((resolve) => setTimeout(resolve));
    }
  };
  await render();
  const rows = () =>
    [...element.querySelectorAll('.row')].map((row) => ({
      title: row.querySelector('.row-title')?.textContent,
      count: row.querySelector('.row-count')?.textContent,
      colour: row.querySelector('.free')?.className.replace('free', '').trim() || null,
      star: row.querySelector('.favorite') !== null,
      badge: row.querySelector('.distance-badge')?.textContent,
    }));
  const titles = () => rows().map((r) => r.title);
  const search = async (text: string) => {
    element.querySelector('ion-searchbar')?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await render();
  };
  const stored = () => JSON.parse(fakes.preferences.data.get('facilities') ?? 'null');
  const storedCity = () => JSON.parse(fakes.preferences.data.get('facilitiesCity') ?? 'null');
  return {
    handed,
    storedCity,
    fixture,
    sheet,
    element,
    fakes,
    getCity,
    dismiss: modals.dismiss,
    navigateForward: nav.navigateForward,
    calc,
    held,
    bus,
    published,
    render,
    rows,
    titles,
    search,
    stored,
  };
}
