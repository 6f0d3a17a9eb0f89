import { expectAccessible } from './a11y';
import { HOME_SCREENS, type MapStyle } from './a11y-screens';
import { test } from './fixtures';

// On a device the map lies under the web view, and the show-list button takes a light
// colour over the satellite picture: every screen of the home unit, over both map styles.
const STYLES: { style: MapStyle; label: string }[] = [
  { style: 'MAP_TYPE_NORMAL', label: 'normal map' },
  { style: 'MAP_TYPE_SATELLITE', label: 'satellite map' },
];

test.describe('no serious or critical axe violation on a device (recording fakes)', () => {
  for (const { style, label } of STYLES) {
    for (const screen of HOME_SCREENS) {
      test(`${screen.name}, over the ${label}`, async ({ page }) => {
        await screen.open(page, style);
        await expectAccessible(page, `${screen.name} over the ${label}`);
      });
    }
  }
});
