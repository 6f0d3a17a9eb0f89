import type { Page } from '@playwright/test';
import { openDetails } from './a11y-screens';
import { expect, pickCity, test } from './fixtures';
import { loadedHome } from './home-screen';

interface Drawn {
  icon: string;
  /** Width and height against the font size: both equal in a 1em box. */
  box: string;
  hidden: string | null;
  /** Drawn by a shadow root, or by an SVG that does not fill the box. */
  elsewhere: boolean;
  /** How each shape of the drawing is painted, with `color` where it is the icon's colour. */
  shapes: string[];
}

/** Every icon of the app on the page. */
function drawnIcons(page: Page): Promise<Drawn[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('app-icon'))
      .filter((el) => el.getBoundingClientRect().width > 0)
      .map((el) => {
        const style = getComputedStyle(el);
        const paint = (v: string) => (v === style.color ? 'color' : v);
        const box = el.getBoundingClientRect();
        const em = parseFloat(style.fontSize);
        const svg = el.querySelector(':scope > svg')?.getBoundingClientRect();
        const shapes = Array.from(el.querySelectorAll('path, circle')).map((shape) => {
          const s = getComputedStyle(shape);
          const fill = shape.getAttribute('fill');
          // Outlines drawn with the package's own stroke width take it from its class.
          const width = shape.classList.contains('ionicon-stroke-width') ? ` ${s.strokeWidth}` : '';
          if (shape.classList.contains('ionicon-fill-none'))
            return `outline ${paint(s.fill)} ${paint(s.stroke)}${width}`;
          if (fill === 'none') return `stroked ${paint(s.stroke)}`;
          if (fill === null || fill === 'currentColor') return `filled ${paint(s.fill)}`;
          return 'painted';
        });
        return {
          icon: el.getAttribute('data-icon') ?? '?',
          box:
            Math.abs(box.width - em) < 0.1 && Math.abs(box.height - em) < 0.1
              ? '1em'
              : `${box.width}x${box.height}/${em}`,
          hidden: el.getAttribute('aria-hidden'),
          elsewhere: el.shadowRoot !== null || !svg || svg.width !== box.width || svg.height !== box.height,
          shapes,
        };
      }),
  );
}

const SCREENS: [string, (page: Page) => Promise<void>][] = [
  [
    'home screen',
    async (page) => {
      await pickCity(page);
      await page.goto('/');
      await loadedHome(page);
    },
  ],
  ['details screen', openDetails],
  [
    'city list',
    async (page) => {
      await page.goto('/citylist');
      await expect(page.locator('app-citylist ion-item.city-request')).toBeVisible();
    },
  ],
];

test.describe('icons', () => {
  for (const [name, open] of SCREENS) {
    test(`on the ${name} are drawn inline in a 1em box, outlines stroked and fills in the icon's colour`, async ({
      page,
    }) => {
      await open(page);
      const icons = await drawnIcons(page);
      expect(icons.length).toBeGreaterThan(0);
      for (const icon of icons) {
        expect(icon.box, icon.icon).toBe('1em');
        expect(icon.hidden, icon.icon).toBe('true');
        expect(icon.elsewhere, icon.icon).toBe(false);
        for (const shape of icon.shapes)
          expect(shape, icon.icon).toMatch(/^(outline none color( 32px)?|stroked color|filled color|painted)$/);
      }
      // The app's templates no longer place the icon package's element; Ionic's own parts that
      // draw one keep it inside their shadow roots.
      const placed = await page.evaluate(() =>
        Array.from(document.querySelectorAll('ion-icon')).map((el) => el.parentElement?.className),
      );
      expect(placed).toEqual([]);
    });
  }

  test('the home screen strokes its outlines and fills its solid icons as the icon package draws them', async ({
    page,
  }) => {
    await SCREENS[0][1](page);
    const byName = new Map((await drawnIcons(page)).map((i) => [i.icon, i.shapes]));
    expect(byName.get('home-outline')).toEqual(['outline none color 32px', 'outline none color 32px']);
    expect(byName.get('navigate')).toEqual(['filled color']);
    // The app's own drawings set their strokes themselves.
    expect(byName.get('double-arrow-down')).toEqual(['stroked color']);
  });
});
