/*
 * Plays one destination search on the device fakes and checks what the app hands to the native map
 * and to the navigation launcher. The facility list read from the home screen supplies the
 * expected car park position, so camera bounds and route target are measured against the same
 * record. The steps build on each other: pin, bounds and route need the chosen destination, and
 * its removal comes last because it empties the pins.
 */
import type { Facility } from '../src/app/core/data/records';
import { expect, fakeCalls, pickCity, test, withFakes } from './fixtures';
import { headerTitle, loadedHome } from './home-screen';
import { settled, touch } from './touch';

const position = (f: Facility) => ({ lat: Number(f.location?.lat), lng: Number(f.location?.lng) });
const DOM = { lat: 50.941278, lng: 6.958281 };

test('on a device: the destination’s pin and a view of it with the nearest; "Route" still goes to the car park', async ({
  page,
}) => {
  await pickCity(page, 'koeln');
  await page.goto('/');
  const list = await loadedHome(page);
  const parkhausDom = list.find((f) => f.title === 'Parkhaus Dom');
  if (!parkhausDom) throw new Error('no Parkhaus Dom in Köln');

  const open = page.getByRole('button', { name: 'Ziel suchen' });
  await settled(open);
  await touch.tapOn(open);
  await page.getByRole('searchbox', { name: 'Wohin?' }).pressSequentially('Kölner Dom', { delay: 40 });
  await touch.tapOn(page.getByRole('button', { name: /^Kölner Dom Domkloster 4/ }));
  await expect(headerTitle(page)).toHaveText('Parkhaus Dom');

  // The map's own pin, named for a screen reader on the phone; the facility markers stay.
  const pins = () =>
    withFakes(page, (f) =>
      (f['map']['markers'] as Array<{ iconUrl?: string; title?: string; position: unknown }>)
        .filter((m) => m.iconUrl === undefined)
        .map((m) => ({ title: m.title, position: m.position })),
    );
  // Compared as a whole list, so a second marker without an icon would fail here too.
  await expect.poll(pins).toEqual([{ title: 'Ziel: Kölner Dom', position: DOM }]);
  // The destination first, then the nearest car parks, Parkhaus Dom among them.
  await expect
    .poll(async () => ((await fakeCalls(page, 'map', 'fitBounds')).at(-1)?.[0] as unknown[] | undefined)?.slice(0, 2))
    .toEqual([DOM, position(parkhausDom)]);

  // The launch must carry the car park's coordinates, not DOM. U+2068 and U+2069 in the expected
  // header isolate the name's text direction from the words around it.
  await touch.tapOn(page.locator('.bar-button.route'));
  await expect
    .poll(() => withFakes(page, (f) => f['navigation']['launches']))
    .toEqual([
      {
        destination: position(parkhausDom),
        choice: { header: 'Zu \u2068Parkhaus Dom\u2069 navigieren:', cancelText: 'Abbrechen' },
      },
    ]);

  await touch.tapOn(page.getByRole('button', { name: 'Ziel entfernen' }));
  await expect.poll(pins).toEqual([]);
});
