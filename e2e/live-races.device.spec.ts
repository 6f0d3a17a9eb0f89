/*
 * Sets moves by the user and a lost position against answers still under way, on a page with a
 * phone's delays. The first test runs once per entry of a table of moves: it holds a city reload
 * back, lets the move bring another card up, then releases the answer and checks that title and
 * camera stay. The second stops the location service while the list sheet measures, lets it fail
 * and expects the stored order and the rows to go by name.
 */
import type { Page } from '@playwright/test';
import { LIST_FIX_MAX_AGE_MS } from '../src/app/core/helper.service';
import type { Facility } from '../src/app/core/data/records';
import { URLS, held } from './faults';
import { expect, fakeCalls, phoneLike, pickCity, readStore, test, withFakes } from './fixtures';
import { type Listed, headerTitle, loadedHome, restsOn } from './home-screen';
import { settled, touch } from './touch';

// The home screen's races on the e2e build, with a phone's latencies: the first fix 600 ms,
// each later one 40 ms, every map call 30 ms.

type CityAnswer = { facilities: Facility[] };

/** The city loaded on a phone, the clock under the test's hand, the next city requests held. */
async function phoneHome(page: Page): Promise<{ list: Listed[]; slow: ReturnType<typeof held> }> {
  await phoneLike(page);
  await page.clock.install();
  await pickCity(page);
  await page.goto('/');
  const list = await loadedHome(page);
  const slow = held();
  // Set only after the first load: held from the start, loadedHome would wait for an answer nobody
  // has released, and slow.seen would not count reloads alone.
  await page.route(URLS.city('koeln'), slow.handler);
  return { list, slow };
}

/** The last camera move's target. */
async function cameraTarget(page: Page): Promise<unknown> {
  const moves = await fakeCalls(page, 'map', 'animateCamera');
  return (moves.at(-1)?.[0] as { target?: unknown } | undefined)?.target;
}

/**
 * Either move has to end on the card at index 2 of the list: the tap finds it by position, the
 * button gets there from the first card in two steps and needs no target.
 */
const userMoves: { name: string; move: (page: Page, to: Listed) => Promise<void> }[] = [
  {
    name: 'a tap on its marker',
    move: async (page, to) => {
      const tapped = await withFakes(
        page,
        (f, at) => {
          const map = f['map'] as unknown as {
            markers: { position: { lat: number; lng: number } }[];
            tap(i: number): void;
          };
          // Positions are compared within 1e-9 degrees, about a tenth of a millimetre, so the
          // marker is found whatever its place in the order of adding.
          const i = map.markers.findIndex(
            (m) => Math.abs(m.position.lat - at.lat) < 1e-9 && Math.abs(m.position.lng - at.lng) < 1e-9,
          );
          map.tap(i);
          return i;
        },
        { lat: Number(to.location?.lat), lng: Number(to.location?.lng) },
      );
      expect(tapped).toBeGreaterThanOrEqual(0);
    },
  },
  {
    name: '"next" twice',
    move: async (page) => {
      for (let i = 0; i < 2; i++) await touch.tapOn(page.locator('.bar-button.next'));
    },
  },
];

for (const { name, move } of userMoves) {
  test(`a reload under way, then ${name}: the card and the camera stay when the answer lands`, async ({ page }) => {
    const { list, slow } = await phoneHome(page);
    await page.clock.fastForward(61_000);
    await expect.poll(slow.seen).toBe(1);
    const to = list[2];
    await move(page, to);
    await restsOn(page, to);
    // The move's own camera call must be recorded before the count below is taken, or it would
    // later pass for one caused by the answer.
    await expect.poll(() => cameraTarget(page)).toMatchObject({ lat: Number(to.location?.lat) });
    const moves = (await fakeCalls(page, 'map', 'animateCamera')).length;

    await slow.releaseOne((backend: unknown) => {
      const answer = backend as CityAnswer;
      for (const f of answer.facilities) if (f.evaluation) f.evaluation.free = 4321;
      return answer;
    });
    // The answer is measured (one fix) and its markers placed before it is on the cards.
    await expect(page.locator(`article.card[id="${to.id}"] .figure.free`)).toHaveText('4321');
    await expect.poll(async () => (await fakeCalls(page, 'map', 'addMarkers')).length).toBeGreaterThan(1);
    await expect(headerTitle(page)).toHaveText(to.title);
    expect((await fakeCalls(page, 'map', 'animateCamera')).length).toBe(moves);
  });
}

test('the location lost while the list sheet measures its rows: the rows come by name, as the menu says', async ({
  page,
}) => {
  await phoneLike(page);
  await page.clock.install();
  await pickCity(page);
  await page.goto('/');
  await loadedHome(page);
  // Past the age at which the lists share the last fix: the sheet asks for its own.
  await page.clock.fastForward(LIST_FIX_MAX_AGE_MS + 1000);
  const asked = await withFakes(page, (f) => {
    const location = f['location'] as unknown as { hold: { hold(): void }; requests: number };
    location.hold.hold();
    return location.requests;
  });
  await touch.tapOn(page.locator('button.show-list'));
  const sheet = page.locator('ion-modal#list-view-modal');
  await settled(sheet.locator('.sheet-header'));
  // A higher count shows that the sheet's request is out and waiting at the hold.
  await expect
    .poll(() => withFakes(page, (f) => (f['location'] as unknown as { requests: number }).requests))
    .toBeGreaterThan(asked);

  // The failure is set before the release; the other way round the waiting request could still get
  // a position.
  await withFakes(page, (f) => {
    const location = f['location'] as unknown as { fail(r: string): void; hold: { release(): void } };
    location.fail('off');
    location.hold.release();
  });
  await expect.poll(() => readStore(page, 'order')).toEqual({ value: 'title', reverse: false });
  const titles = sheet.locator('.row-title');
  await expect(titles.first()).toBeVisible();
  const shown = await titles.allTextContents();
  expect(shown.length).toBeGreaterThan(2);
  // By character code, as the order by name compares.
  expect(shown).toEqual([...shown].sort());
});
