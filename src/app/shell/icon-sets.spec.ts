/*
 * Holds the icon sets of the screens and the menu against the ionicons package, so that a changed
 * or misnamed copy is noticed. Icons listed in OWN have no counterpart there and get checks of
 * their own instead.
 */
import * as ionicons from 'ionicons/icons';
import { CITYLIST_ICONS } from '../pages/citylist/citylist-icons';
import { DETAILS_ICONS } from '../pages/details/details-icons';
import { HOME_ICONS } from '../pages/home/home-icons';
import type { IconData } from './app-icon';
import { MENU_ICONS } from './menu-icons';

const SETS: [string, Record<string, IconData>][] = [
  ['home', HOME_ICONS],
  ['details', DETAILS_ICONS],
  ['city list', CITYLIST_ICONS],
  ['menu', MENU_ICONS],
];
/** Drawn for this app; every other icon is one of the icon package's. */
const OWN = new Set(['double-arrow-down', 'info', 'route']);
const DATA_URL = 'data:image/svg+xml;utf8,';

/**
 * Turns a set's key into the icon's name: doubleArrowDown becomes double-arrow-down.
 */
const kebab = (key: string) => key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

describe('icon sets', () => {
  it.each(SETS)('%s: each icon is named after its key and drawn exactly as the icon package draws it', (_, set) => {
    for (const [key, icon] of Object.entries(set)) {
      expect(icon.name).toBe(kebab(key));
      // Own icons leave only after the name check, which holds for them too.
      if (OWN.has(icon.name)) continue;
      const packaged = (ionicons as Record<string, string>)[key];
      expect(packaged, `${key} is not in the icon package`).toBeDefined();
      // The package exports data URLs, so the prefix is put back before comparing; a single
      // differing character in the markup fails.
      expect(DATA_URL + icon.svg).toBe(packaged);
    }
  });

  it.each([...OWN])('the own icon %s is one SVG on the same 512 grid as the rest', (name) => {
    const icon = SETS.flatMap(([, set]) => Object.values(set)).find((i) => i.name === name);
    const template = document.createElement('template');
    template.innerHTML = icon?.svg ?? '';
    expect(template.content.children).toHaveLength(1);
    const svg = template.content.firstElementChild!;
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    // svgFor parses this markup through innerHTML, past Angular's sanitizer, so own icons must
    // carry no script, embedded document or inline event handler.
    expect(icon?.svg).not.toMatch(/<(script|foreignObject|iframe)|\son\w+=|javascript:/i);
  });
});
