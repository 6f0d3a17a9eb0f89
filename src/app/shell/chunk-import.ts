/**
 * Some engines keep a failed module load for good (Debian's Chromium 150 does):
 * a screen whose code failed to load once, offline, would then never open in
 * this run. Their error names the chunk; importing it under a fresh query makes
 * the engine fetch it again. Engines that retry by themselves succeed on the
 * first attempt and never get here.
 */
export async function importChunk<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    const url = failedChunkUrl(error, document.baseURI);
    if (!url) throw error;
    return (await import(/* @vite-ignore */ freshUrl(url))) as T;
  }
}

/** The chunk named by a failed dynamic import, if it is one of the app's own scripts. */
export function failedChunkUrl(error: unknown, base: string): string | null {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const match = /([a-z][a-z0-9+.-]*:\/\/[^\s'"]+)/i.exec(message);
  if (!match) return null;
  let url: URL;
  let origin: string;
  try {
    url = new URL(match[1]);
    origin = new URL(base).origin;
  } catch {
    return null;
  }
  // Only our own code: never import a script from anywhere an error message points.
  if (url.origin !== origin || !/\.m?js$/.test(url.pathname)) return null;
  url.search = '';
  url.hash = '';
  return url.href;
}

let attempt = 0;

function freshUrl(url: string): string {
  attempt += 1;
  return `${url}?retry=${Date.now().toString(36)}-${attempt}`;
}

/**
 * Ionic fetches small helpers of its own (focus ring, keyboard assist) when the page
 * is idle and leaves their failure unhandled. Offline in a browser that is no fault of
 * the app's: the screens' own code is retried where it is needed.
 */
export function ignoreFailedChunkLoads(target: Window = window): void {
  target.addEventListener('unhandledrejection', (event) => {
    if (failedChunkUrl(event.reason, target.document.baseURI)) event.preventDefault();
  });
}
