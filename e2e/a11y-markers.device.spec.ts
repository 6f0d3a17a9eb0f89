/*
 * Compares the titles of the map's markers with wording built here from the facility list of the
 * home screen, then with the label of the active card. Both lists are compared by position, so
 * their order matters.
 */
import { expect, pickCity, test, withFakes } from './fixtures';
import { loadedHome } from './home-screen';

interface Marker {
  position: { lat: number; lng: number };
  title?: string;
}

test('each map marker carries the car park’s name and free count in words, as its card says them', async ({ page }) => {
  await pickCity(page, 'demo');
  await page.goto('/');
  const list = await loadedHome(page);
  const placed = () =>
    withFakes(page, (f) => (f['map']['markers'] as Marker[]).map(({ position, title }) => ({ position, title })));
  const located = list.filter((f) => f.location);
  await expect.poll(async () => (await placed()).length).toBe(located.length);

  // A missing count or -1 gives "keine Angabe", 1 gives the singular and 0 gives "0 freie Plätze".
  const spoken = (free: unknown) =>
    typeof free !== 'number' || free < 0 ? 'keine Angabe' : free === 1 ? '1 freier Platz' : `${free} freie Plätze`;
  const expected = located.map((f) => `${f.title}: ${spoken((f.evaluation as { free?: unknown } | undefined)?.free)}`);
  expect((await placed()).map((m) => m.title)).toEqual(expected);
  // "keine Angabe" for the car park without a count, never "-1".
  expect(expected.some((t) => t.endsWith('keine Angabe'))).toBe(true);

  // The card of the first car park begins with the same words.
  const card = await page.locator('app-facility-carousel .swiper-slide-active .figures').getAttribute('aria-label');
  expect(card?.startsWith(`${expected[0]},`)).toBe(true);
});
