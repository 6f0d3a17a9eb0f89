/*
 * Checks which destination survives a restart, a change of city and a slow store. The service and
 * the event bus are real, with only the preferences underneath faked. Every `run` builds a new
 * injector, so nothing but the FakePreferences passed on links one run to the next. The service
 * does not wait for its own writes, so the cases call `flush` before they look into the store.
 */
import { TestBed } from '@angular/core/testing';
import { flush } from '../../../testing/deferred';
import { Place } from '../data/destination';
import { DestinationService } from './destination.service';
import { EventBus } from './event-bus';
import { FakePreferences } from '../native/native.fakes';
import { PreferencesAdapter } from '../native/preferences.adapter';

const DOM: Place = {
  name: 'Kölner Dom',
  address: 'Domkloster 4, 50667 Köln, Deutschland',
  location: { lat: 50.941278, lng: 6.958281 },
};
const STORED_DOM = JSON.stringify({ ...DOM, city: 'koeln' });

describe('DestinationService', () => {
  /** A fresh run over the store `prefs` (a restart keeps it). */
  function run(prefs = new FakePreferences()) {
    // Without the reset, inject would return the previous service, whose signal and remembered
    // `restoring` promise would hide what a restart does.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: PreferencesAdapter, useValue: prefs }] });
    return { destinations: TestBed.inject(DestinationService), bus: TestBed.inject(EventBus), prefs };
  }

  it('keeps a chosen destination across a restart, until it is cleared', async () => {
    const first = run();
    first.destinations.choose(DOM, 'koeln');
    await flush();
    expect(JSON.parse(first.prefs.data.get('destination') ?? 'null')).toEqual({ ...DOM, city: 'koeln' });

    const second = run(first.prefs);
    // Building the service reads nothing; the stored destination appears only once `restore` has
    // ended.
    expect(second.destinations.destination()).toBeNull();
    await second.destinations.restore('koeln');
    expect(second.destinations.destination()).toEqual({ ...DOM, city: 'koeln' });

    second.destinations.clear();
    await flush();
    expect(second.destinations.destination()).toBeNull();
    expect(second.prefs.data.has('destination')).toBe(false);
    const third = run(second.prefs);
    await third.destinations.restore('koeln');
    expect(third.destinations.destination()).toBeNull();
  });

  it('ends with another city, and stays when the same city is chosen again', async () => {
    const s = run();
    s.destinations.choose(DOM, 'koeln');
    // The slug equals the destination's city, so the handler leaves it alone. "bonn" below differs
    // and clears both the signal and the store.
    s.bus.publish('city:set', { slug: 'koeln', name: 'Köln' });
    expect(s.destinations.destination()?.name).toBe('Kölner Dom');
    s.bus.publish('city:set', { slug: 'bonn', name: 'Bonn' });
    await flush();
    expect(s.destinations.destination()).toBeNull();
    expect(s.prefs.data.has('destination')).toBe(false);
  });

  // The first row is well formed but belongs to "koeln" while "bonn" is asked for. The second has
  // the right city but a text as latitude.
  it.each([
    ['of another city', STORED_DOM, 'bonn'],
    ['damaged', '{"name":"Kölner Dom","city":"koeln","location":{"lat":"x"}}', 'koeln'],
  ])('drops a stored destination %s at the start', async (_case, stored, city) => {
    const prefs = new FakePreferences();
    prefs.data.set('destination', stored);
    const s = run(prefs);
    await s.destinations.restore(city);
    await flush();
    expect(s.destinations.destination()).toBeNull();
    expect(prefs.data.has('destination')).toBe(false);
  });

  it('lets neither a choice nor a city change made while the store answers be undone by it', async () => {
    const prefs = new FakePreferences();
    prefs.data.set('destination', STORED_DOM);
    const chose = run(prefs);
    // Deliberately not awaited: the choice below must come before the stored value is handled. It
    // marks the service as chosen, and the restore then returns without touching anything.
    const restoring = chose.destinations.restore('koeln');
    chose.destinations.choose({ ...DOM, name: 'Hauptbahnhof' }, 'koeln');
    await restoring;
    expect(chose.destinations.destination()?.name).toBe('Hauptbahnhof');

    prefs.data.set('destination', STORED_DOM);
    const moved = run(prefs);
    const restored = moved.destinations.restore('koeln');
    // Nothing is set yet, so there is nothing to clear; the handler only notes "bonn" as the city.
    // When the stored destination arrives, its "koeln" no longer matches and it is removed.
    moved.bus.publish('city:set', { slug: 'bonn' });
    await restored;
    expect(moved.destinations.destination()).toBeNull();
  });
});
