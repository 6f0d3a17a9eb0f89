/*
 * Drives the home page through choosing, clearing and restoring a destination, and checks that
 * cards, map and store agree on it. home() starts the page on Köln with three car parks, and the
 * readers it returns look at the outcome: pin titles, the framed area, the active card's spoken
 * label and the chip. Actions reach the page either as direct calls or as bus events. The chosen
 * place is kept in the preferences under 'destination', so one case checks what is written there
 * and others start from it.
 */
import { Destination, Place } from '../../core/data/destination';
import { Coordinates, Facility } from '../../core/data/records';
import { flush } from '../../../testing/deferred';
import { BONN, KOELN, facility, setup } from './home.testing';

// The fake phone distance is the latitude in metres: from the phone Süd is nearest. The
// destination lies north of all three: to it Nord is nearest.
const at = (lat: number): Partial<Facility> => ({ location: { lat: lat.toFixed(8), lng: '6.90000000' } });
/**
 * The free counts 40, 10 and 0 sorted downwards give Nord, Süd, Mitte, which differs from both
 * distance orders and from the order by title. A wrong order therefore shows up whichever key was
 * used by mistake.
 */
const facilities = () => [
  facility('1', 'Nord', 40, null, at(50.955)),
  facility('2', 'Süd', 10, null, at(50.9)),
  facility('3', 'Mitte', 0, null, at(50.93)),
];
const PLACE: Place = {
  name: 'Kölner Zoo',
  address: 'Riehler Straße 173, 50735 Köln, Deutschland',
  location: { lat: 50.96, lng: 6.9 },
};
const STORED: Destination = { ...PLACE, city: 'koeln' };

/**
 * Keys in store are spread last, so a test can add to the stored city or replace it. The answer is
 * set before start(), because the start already loads the list.
 */
async function home(store: Record<string, unknown> = {}) {
  const s = await setup({ store: { user_city: KOELN, ...store } });
  s.getCity.mockResolvedValue({ facilities: facilities() });
  await s.start();
  // "Ziel suchen" comes in once the start has settled.
  await vi.waitFor(() => expect(s.element.querySelector('app-destination-control')).not.toBeNull());
  await s.render();
  // Car park markers carry a picture, so a marker without iconUrl is the pin of the destination.
  const pins = () => s.fakes.map.markers.filter((m) => m.iconUrl === undefined).map((m) => m.title);
  // Only the latest fitBounds counts; if there was none, the result is an empty list.
  const framed = () => (s.fakes.map.callsOf('fitBounds').at(-1)?.[0] as Coordinates[] | undefined) ?? [];
  const card = () => s.element.querySelector('.swiper-slide-active .figures')?.getAttribute('aria-label');
  const chip = () => s.text('.destination-chip');
  return { ...s, pins, framed, card, chip };
}

describe('HomePage with a destination', () => {
  it('orders by the distance to it, shows the nearest with its walk, pins and frames it; clearing brings the phone back', async () => {
    const s = await home();
    expect(s.titles()).toEqual(['Süd', 'Mitte', 'Nord']);

    await s.page.chooseDestination(PLACE);
    await s.render();
    expect(s.titles()).toEqual(['Nord', 'Mitte', 'Süd']);
    expect(s.page.current()).toBe(0);
    // Nord lies 0.005 degrees of latitude from the destination, about 556 m, which the card shows
    // as 560 m.
    expect(s.card()).toBe('Nord: 40 freie Plätze, 560 m zum Ziel, 7 Min. zu Fuß');
    expect(['.distance', '.half:last-child .caption', '.walk'].map((c) => s.text(`.swiper-slide-active ${c}`))).toEqual(
      ['560', 'm zum Ziel', '7 Min. zu Fuß'],
    );
    expect(s.chip()).toBe('Ziel: Kölner Zoo');
    expect(s.pins()).toEqual(['Ziel: Kölner Zoo']);
    // The destination and the three nearest car parks in view.
    expect(s.framed()).toEqual([
      PLACE.location,
      { lat: 50.955, lng: 6.9 },
      { lat: 50.93, lng: 6.9 },
      { lat: 50.9, lng: 6.9 },
    ]);
    // The stored form is the place plus the slug of the city it was chosen in.
    expect(JSON.parse(s.fakes.preferences.data.get('destination') ?? 'null')).toEqual(STORED);

    // The other orders leave it alone; "Distanz" is the distance to it again.
    s.bus.publish('order:changed', { value: 'title', reverse: false });
    // Nothing is awaited after publish, so the new order has to be in place when publish returns.
    expect(s.titles()).toEqual(['Mitte', 'Nord', 'Süd']);
    s.bus.publish('order:changed', { value: 'distance', reverse: false });
    expect(s.titles()).toEqual(['Nord', 'Mitte', 'Süd']);

    // Counted before clearing, so that the slice below sees only the camera moves that clearing
    // caused.
    const flights = s.cameraMoves().length;
    await s.page.clearDestination();
    await s.render();
    expect(s.titles()).toEqual(['Süd', 'Mitte', 'Nord']);
    // Süd is 50.9 m from the phone, which reads as 0,1 km.
    expect(s.card()).toMatch(/^Süd: 10 freie Plätze, 0,1 km entfernt/);
    expect(s.chip()).toBeNull();
    expect(s.element.querySelector('.destination-open')?.textContent?.trim()).toBe('Ziel suchen');
    expect(s.pins()).toEqual([]);
    expect(s.cameraMoves().slice(flights).at(-1)).toMatchObject({ target: { lat: 50.9, lng: 6.9 }, zoom: 18 });
    expect(s.fakes.preferences.data.has('destination')).toBe(false);
  });

  it('goes to the card of the nearest in any order, and a reload keeps the destination and its order', async () => {
    const s = await home({ order: { value: 'title', reverse: false } });
    await s.page.chooseDestination(PLACE);
    await s.endSlide();
    // By title Nord is the second card, so index 1 proves that the nearest was looked up and not
    // simply the first one taken.
    expect([s.titles(), s.page.current()]).toEqual([['Mitte', 'Nord', 'Süd'], 1]);

    s.bus.publish('order:changed', { value: 'distance', reverse: false });
    await s.page.setFacilities();
    await s.render();
    expect(s.titles()).toEqual(['Nord', 'Mitte', 'Süd']);
    expect(s.chip()).toBe('Ziel: Kölner Zoo');
    expect(s.card()).toContain('560 m zum Ziel');
  });

  it('ends with another city: the phone distances, no pin', async () => {
    const s = await home();
    await s.page.chooseDestination(PLACE);
    // The new city answers with the same three car parks, so the changed order can only come from
    // the destination having ended.
    s.getCity.mockResolvedValue({ facilities: facilities() });
    s.bus.publish('city:set', BONN);
    await flush();
    await s.render();
    expect(s.titles()).toEqual(['Süd', 'Mitte', 'Nord']);
    expect(s.chip()).toBeNull();
    expect(s.pins()).toEqual([]);
    expect(s.fakes.preferences.data.has('destination')).toBe(false);
  });

  it('starts with the stored destination: its order, the nearest card, the chip and the pin', async () => {
    const s = await home({ destination: STORED, order: { value: 'evaluation.free', reverse: true } });
    expect(s.titles()).toEqual(['Nord', 'Süd', 'Mitte']);
    await s.endSlide();
    expect(s.page.current()).toBe(0);
    expect(s.chip()).toBe('Ziel: Kölner Zoo');
    expect(s.pins()).toEqual(['Ziel: Kölner Zoo']);
  });

  it('works for a destination far outside the city', async () => {
    const far = await home({ destination: { ...STORED, location: { lat: 52.52, lng: 13.405 } } });
    // Berlin: some 480 km, the nearest is the northernmost all the same.
    expect(far.titles()).toEqual(['Nord', 'Mitte', 'Süd']);
    // The pattern fixes the units and the 400 to 499 km range but leaves the exact figures open.
    expect(far.card()).toMatch(/^Nord: 40 freie Plätze, 4\d\d,\d km zum Ziel, \d+ Std\. \d+ Min\. zu Fuß$/);
  });
});
