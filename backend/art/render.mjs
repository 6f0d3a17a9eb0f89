// Renders the app's raster pictures from the drawings in this folder with the
// system's Chromium: `node backend/art/render.mjs`. The results are committed;
// nothing at build or test time needs this script.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Paths start from this module's folder, so the script writes to the same places whatever
 * directory it is called from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const images = resolve(here, '../../src/assets/images');
const icons = resolve(here, '../../src/assets/icon');

/** A car-park deck in one-point perspective: pillars, ceiling lights, bays. */
export function parkingHeaderSvg(width = 1200, height = 500) {
  // The vanishing point, which is (600, 230) at the default size. Everything below is placed
  // relative to it.
  const vx = width / 2;
  const vy = height * 0.46;
  const parts = [];
  // Distances used as divisors: at 1 an object has full size at the front edge, at 7 it has a
  // seventh of it.
  const depths = [1, 1.45, 2.1, 3.1, 4.6, 7];
  // Bay lines on the floor fan out from the vanishing point.
  for (let x = -1400; x <= width + 1400; x += 170) {
    // Leaves the middle free for the driving lane: with the default width the lines at 470, 640
    // and 810 are skipped.
    if (Math.abs(x - vx) < 260) continue;
    parts.push(
      `<line x1="${vx + (x - vx) * 0.03}" y1="${vy + 4}" x2="${x}" y2="${height}" stroke="#d8dee8" stroke-opacity="0.35" stroke-width="4"/>`,
    );
  }
  // Dashed centre line of the driving lane.
  for (let i = 0; i < 9; i++) {
    // A dash fills half of each 0.9 step and the gap the other half. The first runs from y = 500
    // at the bottom edge to about 416, while its half width shrinks from 14 to about 9.7.
    const d0 = 1 + i * 0.9;
    const d1 = d0 + 0.45;
    const y0 = vy + (height - vy) / d0;
    const y1 = vy + (height - vy) / d1;
    const w0 = 14 / d0;
    const w1 = 14 / d1;
    parts.push(
      `<polygon points="${vx - w0},${y0} ${vx + w0},${y0} ${vx + w1},${y1} ${vx - w1},${y1}" fill="#f2c94c" fill-opacity="0.8"/>`,
    );
  }
  // Drawn from far to near, since later SVG elements cover earlier ones. The copy matters because
  // reverse works in place: depths[1] below would otherwise be 4.6 instead of 1.45.
  for (const d of [...depths].reverse()) {
    const top = vy - (vy * 0.92) / d;
    const bottom = vy + (height - vy) / d;
    // Nearer pillars are brighter: 150 at distance 1, 81 at distance 7.
    const shade = Math.round(70 + 80 / d);
    const light = 150 / d;
    parts.push(
      `<rect x="${vx - light / 2}" y="${top + 6 / d}" width="${light}" height="${14 / d}" rx="${4 / d}" fill="#fffbe6"/>`,
      `<ellipse cx="${vx}" cy="${top + 40 / d}" rx="${light * 1.6}" ry="${60 / d}" fill="url(#glow)"/>`,
    );
    for (const side of [-1, 1]) {
      const x = vx + (side * 520) / d;
      const w = 70 / d;
      parts.push(
        `<rect x="${x - w / 2}" y="${top}" width="${w}" height="${bottom - top}" fill="rgb(${shade},${shade + 8},${shade + 22})"/>`,
      );
      parts.push(
        `<rect x="${x - w / 2}" y="${bottom - 40 / d}" width="${w}" height="${40 / d}" fill="#f2c94c" fill-opacity="0.85"/>`,
      );
    }
    // Only the second-nearest left pillar carries the sign. At 58 against 70 units it is narrower
    // than the pillar.
    if (d === depths[1]) {
      const x = vx - 520 / d;
      const s = 58 / d;
      parts.push(
        `<rect x="${x - s / 2}" y="${vy - 40 / d}" width="${s}" height="${s}" rx="${8 / d}" fill="#2f82e2"/>`,
        `<text x="${x}" y="${vy - 40 / d + s * 0.78}" text-anchor="middle" font-family="Liberation Sans, Arial, sans-serif" font-weight="700" font-size="${s * 0.8}" fill="#fff">P</text>`,
      );
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs>
  <linearGradient id="ceiling" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#161d29"/><stop offset="1" stop-color="#2e3b51"/></linearGradient>
  <linearGradient id="floor" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#46546b"/><stop offset="1" stop-color="#141a24"/></linearGradient>
  <radialGradient id="glow"><stop offset="0" stop-color="#fff4cc" stop-opacity="0.45"/><stop offset="1" stop-color="#fff4cc" stop-opacity="0"/></radialGradient>
  <radialGradient id="end" cx="0.5" cy="0.46" r="0.35"><stop offset="0" stop-color="#9fb6d6" stop-opacity="0.5"/><stop offset="1" stop-color="#9fb6d6" stop-opacity="0"/></radialGradient>
</defs>
<rect width="${width}" height="${vy}" fill="url(#ceiling)"/>
<rect y="${vy}" width="${width}" height="${height - vy}" fill="url(#floor)"/>
<rect width="${width}" height="${height}" fill="url(#end)"/>
${parts.join('\n')}
</svg>`;
}

/**
 * Replaces the content of the shared page, so calls must be awaited one by one. The body has no
 * margin, which would shift the drawing out of the clip.
 */
async function shoot(page, svg, width, height, options) {
  await page.setViewportSize({ width, height });
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
  return page.screenshot({ clip: { x: 0, y: 0, width, height }, ...options });
}

async function main() {
  // Chromium does not start as root with its sandbox on, so it is switched off for that user
  // alone. Where getuid does not exist, the comparison leaves it on.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    chromiumSandbox: process.getuid?.() !== 0,
  });
  try {
    // One CSS pixel becomes one picture pixel, so the files get exactly the sizes passed to shoot.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const read = (name) => readFileSync(join(here, name), 'utf8');
    writeFileSync(
      join(images, 'logo-white.png'),
      await shoot(page, read('logo-white.svg'), 240, 60, { omitBackground: true }),
    );
    writeFileSync(join(icons, 'favicon.png'), await shoot(page, read('favicon.svg'), 64, 64, { omitBackground: true }));
    writeFileSync(
      join(images, 'parking-header.jpg'),
      await shoot(page, parkingHeaderSvg(), 1200, 500, { type: 'jpeg', quality: 82 }),
    );
  } finally {
    await browser.close();
  }
}

// Runs only when started as a script; importing parkingHeaderSvg launches no browser and writes
// nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
