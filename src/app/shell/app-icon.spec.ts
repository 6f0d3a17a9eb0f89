/*
 * Mounts AppIcon twice inside a small host component and checks the SVG that ends up in the page.
 * Each test gets its own fixture from render(), changes the host's signals through update(), and
 * reads the elements after the fixture has settled. The cache of parsed markup in app-icon.ts
 * belongs to the module, so it outlives a single fixture.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppIcon, IconData } from './app-icon';

const SVG_NS = 'http://www.w3.org/2000/svg';
const filled: IconData = {
  name: 'dot',
  svg: "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><circle cx='256' cy='256' r='64'/></svg>",
};
/**
 * Differs from the first icon in name, radius and circle classes, so an assertion on any of these
 * tells which drawing is showing.
 */
const outlined: IconData = {
  name: 'ring',
  svg: "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><circle cx='256' cy='256' r='200' class='ionicon-fill-none ionicon-stroke-width'/></svg>",
};

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppIcon],
  template: `
    <button type="button" aria-label="Weiter"><app-icon class="first" [icon]="icon()" [color]="color()" /></button>
    <app-icon class="second" [icon]="icon()" />
  `,
})
class Host {
  readonly icon = signal<IconData>(filled);
  readonly color = signal<string | undefined>(undefined);
}

async function render() {
  const fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const icon = (which: 'first' | 'second') => element.querySelector(`app-icon.${which}`) as HTMLElement;
  const update = async (change: (host: Host) => void) => {
    change(fixture.componentInstance);
    // The new signal value reaches the icon through the host's bindings and then AppIcon's effect;
    // without this wait the test would read the old drawing.
    await fixture.whenStable();
  };
  return { element, icon, update };
}

describe('AppIcon', () => {
  it('draws the markup as SVG in its own element, hidden from screen readers, for every use of the same icon', async () => {
    const r = await render();
    for (const which of ['first', 'second'] as const) {
      const host = r.icon(which);
      expect(host.shadowRoot).toBeNull();
      expect(host.getAttribute('aria-hidden')).toBe('true');
      expect(host.getAttribute('data-icon')).toBe('dot');
      expect(host.children).toHaveLength(1);
      const svg = host.firstElementChild!;
      expect(svg.namespaceURI).toBe(SVG_NS);
      expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
      expect(svg.querySelector('circle')?.namespaceURI).toBe(SVG_NS);
    }
    // Each use has its own copy: one node shared by both could be in only one place.
    expect(r.icon('first').firstElementChild).not.toBe(r.icon('second').firstElementChild);
    // The button keeps its name; the icon adds nothing to it.
    expect(r.element.querySelector('button')?.getAttribute('aria-label')).toBe('Weiter');
  });

  it('swaps its drawing when the icon changes, without leaving the old one behind', async () => {
    const r = await render();
    await r.update((h) => h.icon.set(outlined));
    // The icon element itself survives a change and only its children are replaced, so this
    // reference stays good for the second update below.
    const host = r.icon('first');
    expect(host.getAttribute('data-icon')).toBe('ring');
    expect(host.children).toHaveLength(1);
    expect(host.querySelector('circle')?.getAttribute('class')).toBe('ionicon-fill-none ionicon-stroke-width');
    // Going back to an icon drawn before takes its markup from the cache. This works only because
    // svgFor hands out clones: had the cached fragment itself been inserted, it would now be empty
    // and the child count 0.
    await r.update((h) => h.icon.set(filled));
    expect(host.children).toHaveLength(1);
    expect(host.querySelector('circle')?.getAttribute('r')).toBe('64');
  });

  it.each([
    ['no colour', undefined, ['first']],
    ['an Ionic colour', 'light', ['first', 'ion-color', 'ion-color-light']],
  ])('with %s keeps the class it was given and adds the colour classes', async (_, color, classes) => {
    const r = await render();
    // Starting from a colour makes both rows test removal as well: ion-color-primary has to go,
    // whether nothing or ion-color-light follows it.
    await r.update((h) => h.color.set('primary'));
    await r.update((h) => h.color.set(color));
    expect([...r.icon('first').classList].sort()).toEqual([...classes].sort());
  });
});
