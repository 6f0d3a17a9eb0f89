import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import type { ImpactValue, NodeResult, Result } from 'axe-core';
import { expect } from './fixtures';

/** WCAG 2.0, 2.1 and 2.2, levels A and AA: the rules axe-core tags with these. */
export const WCAG_AA_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

const BLOCKING: ImpactValue[] = ['serious', 'critical'];

/** Best-practice rules checked along with the WCAG ones: a sheet or loading dialog without a name. */
const EXTRA_RULES = ['aria-dialog-name'];

export interface AxeOptions {
  /** Only these parts of the page (CSS selectors). */
  include?: string[];
  /** Parts to leave out. */
  exclude?: string[];
  /** Only these rules, instead of every WCAG A/AA rule. */
  rules?: string[];
}

/**
 * Runs axe-core on the page as it stands, open shadow roots included (which holds every
 * Ionic control), and returns its violations of any impact: the WCAG A/AA rules and the
 * dialog name, or only the rules asked for.
 */
export async function axeViolations(page: Page, options: AxeOptions = {}): Promise<Result[]> {
  const run = async (choose: (builder: AxeBuilder) => AxeBuilder) => {
    // Legacy mode runs axe in the page itself. The default mode finishes the run in a second,
    // blank page of the context, which takes the focus from the app (and the app has no frames).
    // The app's script policy does not get in the way: Playwright's evaluate is not a page script.
    let builder = choose(new AxeBuilder({ page }).setLegacyMode(true));
    for (const s of options.include ?? []) builder = builder.include(s);
    for (const s of options.exclude ?? []) builder = builder.exclude(s);
    return (await builder.analyze()).violations;
  };
  if (options.rules) return run((b) => b.withRules(options.rules ?? []));
  // axe runs either a set of tags or a list of rules: two runs for both.
  return [...(await run((b) => b.withTags(WCAG_AA_TAGS))), ...(await run((b) => b.withRules(EXTRA_RULES)))];
}

/** The serious and critical WCAG A/AA violations on the page as it stands. */
export async function seriousViolations(page: Page, options: AxeOptions = {}): Promise<Result[]> {
  return (await axeViolations(page, options)).filter((v) => BLOCKING.includes(v.impact ?? null));
}

/** Where a node is: targets inside shadow roots come as a chain of selectors, host first. */
function targetText(node: NodeResult): string {
  return node.target.map((t) => (Array.isArray(t) ? t.join(' >>> ') : String(t))).join(' | ');
}

/** Why a node failed: the colours and ratio for contrast, else the first line of axe's summary. */
function reason(node: NodeResult): string {
  const contrast = node.any.find((c) => c.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string; contrastRatio?: number; expectedContrastRatio?: string } | undefined;
  if (contrast?.contrastRatio) {
    return `${contrast.fgColor} on ${contrast.bgColor} = ${contrast.contrastRatio}:1, needs ${contrast.expectedContrastRatio}`;
  }
  return (node.failureSummary ?? '').split('\n').slice(1, 2).join('').trim();
}

/**
 * A violation as lines a person can act on, one per distinct reason:
 * "id [impact] help (reason): first targets (+N more)". A list of 50 rows in the same
 * grey gives one line, not 50.
 */
export function describeViolation(v: Result): string[] {
  const byReason = new Map<string, string[]>();
  for (const node of v.nodes) {
    const why = reason(node);
    byReason.set(why, [...(byReason.get(why) ?? []), targetText(node)]);
  }
  return [...byReason].map(([why, targets]) => {
    const shown = targets.slice(0, 3).join(', ') + (targets.length > 3 ? ` (+${targets.length - 3} more)` : '');
    return `${v.id} [${v.impact}] ${v.help}${why ? ` (${why})` : ''}: ${shown}`;
  });
}

/**
 * Fails with one line per kind of fault when axe finds a serious or critical WCAG A/AA
 * violation. Waits for running animations first: a sheet or alert half way in has
 * colours that are not its own.
 */
export async function expectAccessible(page: Page, screen: string, options: AxeOptions = {}): Promise<void> {
  await animationsDone(page);
  const lines = (await seriousViolations(page, options)).flatMap(describeViolation);
  expect(lines, `serious or critical axe violations on ${screen}`).toEqual([]);
}

/** Waits until every animation with an end (page, sheet, menu, alert, CSS) has ended. */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Spinners run forever; only animations with an end are waited for.
    const ending = document
      .getAnimations()
      .filter((a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime)));
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
  });
}

/**
 * What a screen reader is given: Chromium's own accessibility tree (which, unlike
 * Playwright's aria snapshot, leaves out inert content), one `role "name"` line per node
 * that carries a role, indented by depth; nodes without a role of their own are skipped.
 */
export async function accessibilityTree(page: Page): Promise<string[]> {
  interface AXNode {
    nodeId: string;
    ignored: boolean;
    role?: { value: string };
    name?: { value: string };
    childIds?: string[];
  }
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const silent = new Set(['generic', 'none', 'StaticText', 'InlineTextBox', 'LineBreak', 'LabelText']);
    const lines: string[] = [];
    const walk = (node: AXNode, depth: number) => {
      const role = node.role?.value ?? '';
      const shown = !node.ignored && !silent.has(role);
      if (shown) lines.push(`${'  '.repeat(depth)}${role} "${node.name?.value ?? ''}"`);
      for (const id of node.childIds ?? []) {
        const child = byId.get(id);
        if (child) walk(child, shown ? depth + 1 : depth);
      }
    };
    if (nodes[0]) walk(nodes[0], 0);
    return lines;
  } finally {
    await cdp.detach();
  }
}

/** The node that has the focus as `role "name"`, from Chromium's tree; null when none has it. */
export async function focusedElement(page: Page): Promise<string | null> {
  interface AXNode {
    role?: { value: string };
    name?: { value: string };
    properties?: { name: string; value: { value: unknown } }[];
  }
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    // The page itself counts as focused too; the element is the one below it.
    const focused = nodes
      .filter((n) => n.role?.value !== 'RootWebArea')
      .find((n) => n.properties?.some((p) => p.name === 'focused' && p.value.value === true));
    return focused ? `${focused.role?.value ?? ''} "${focused.name?.value ?? ''}"` : null;
  } finally {
    await cdp.detach();
  }
}

/**
 * Gives a control the focus as the keyboard would: a key first, so Ionic and the browser mark it
 * as keyboard focus; an Ionic button takes it on the native button inside.
 */
export async function keyboardFocus(page: Page, control: Locator): Promise<void> {
  await page.keyboard.press('Shift');
  await control.evaluate((el) => (el.shadowRoot?.querySelector<HTMLElement>('button') ?? (el as HTMLElement)).focus());
}

/**
 * How many pixels (CSS px) around and on a control change by a contrast of at least 3:1 when it takes
 * the keyboard focus: its focus indicator, measured against its own look without the focus.
 */
export async function focusRingPixels(page: Page, control: Locator): Promise<number> {
  const box = await control.boundingBox();
  if (!box) throw new Error(`${control} has no box on the page`);
  const margin = 6;
  const clip = { x: box.x - margin, y: box.y - margin, width: box.width + 2 * margin, height: box.height + 2 * margin };
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await animationsDone(page);
  const before = await page.screenshot({ clip, animations: 'disabled' });
  await keyboardFocus(page, control);
  await animationsDone(page);
  const after = await page.screenshot({ clip, animations: 'disabled' });
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const channel = (v: number) => {
        const c = v / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (d: Uint8ClampedArray, i: number) =>
        0.2126 * channel(d[i]) + 0.7152 * channel(d[i + 1]) + 0.0722 * channel(d[i + 2]);
      const [x, y] = [await pixels(a), await pixels(b)];
      let changed = 0;
      for (let i = 0; i < x.length; i += 4) {
        const [l1, l2] = [luminance(x, i), luminance(y, i)].sort((p, q) => q - p);
        if ((l1 + 0.05) / (l2 + 0.05) >= 3) changed++;
      }
      // In CSS pixels: the screenshot has the device's pixel ratio.
      return changed / devicePixelRatio ** 2;
    },
    [before.toString('base64'), after.toString('base64')],
  );
}

/** iOS hands its text size to the web view as the root font size: twice the default. */
export async function twiceTheText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const style = () => {
      const el = document.createElement('style');
      el.textContent = 'html { font-size: 200% !important; }';
      document.head.append(el);
    };
    if (document.head) style();
    else document.addEventListener('DOMContentLoaded', style);
  });
}
