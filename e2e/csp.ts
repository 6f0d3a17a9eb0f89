import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __cspViolations?: string[];
  }
}

/**
 * Collects every Content-Security-Policy violation the page reports, from before its
 * first script on. Returns a reader of what was reported since the last navigation.
 */
export async function collectViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    window.__cspViolations = seen;
    document.addEventListener(
      'securitypolicyviolation',
      (e) =>
        seen.push(
          `${e.effectiveDirective} refused ${e.blockedURI || 'inline'} from ${e.sourceFile || '?'}:${e.lineNumber}`,
        ),
      true,
    );
  });
  return () => page.evaluate(() => window.__cspViolations ?? []);
}
