/*
 * Checks that the periodic city reload pauses in the background and catches up on return without
 * disturbing the map. The clock is installed before the page loads, so the app's timers run on it,
 * and setInFront plays the part of the phone.
 */
import { URLS } from './faults';
import { expect, fakeCalls, pickCity, test, withFakes } from './fixtures';
import { loadedHome } from './home-screen';

// The App plugin's "pause" and "resume", through the recording fake.

test('in the background nothing reloads; back in front after more than 60 s the city reloads at once, quietly', async ({
  page,
}) => {
  await page.clock.install();
  await pickCity(page, 'koeln');
  await page.goto('/');
  await loadedHome(page);
  const cameraMoves = (await fakeCalls(page, 'map', 'animateCamera')).length;
  const requests: string[] = [];
  page.on('request', (r) => {
    if (URLS.city('koeln').test(r.url())) requests.push(r.url());
  });

  await withFakes(page, (f) => (f['appInfo'] as unknown as { setInFront(v: boolean): void }).setInFront(false));
  await page.clock.fastForward(5 * 60_000);
  expect(requests).toEqual([]);

  const reloaded = page.waitForResponse(URLS.city('koeln'));
  await withFakes(page, (f) => (f['appInfo'] as unknown as { setInFront(v: boolean): void }).setInFront(true));
  await reloaded;
  expect(requests).toHaveLength(1);
  await expect(page.locator('app-loading')).toHaveCount(0);
  // One addMarkers call from the first load and one from the reload, while the camera count must
  // not move.
  await expect.poll(async () => (await fakeCalls(page, 'map', 'addMarkers')).length).toBe(2);
  expect((await fakeCalls(page, 'map', 'animateCamera')).length).toBe(cameraMoves);
});
