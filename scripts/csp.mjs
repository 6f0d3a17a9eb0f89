// The app's Content-Security-Policy, made from its settings. The same policy holds in
// a browser and in the phone's WebView, where the app's own origin ('self') is
// capacitor://localhost (iOS) or https://localhost (Android).

const SELF = "'self'";
// What an origin may look like inside the policy: URL would also let ";" or "'" through.
// Only https: the keys travel in these addresses' query strings.
const ORIGIN = /^https:\/\/(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/;

/**
 * The source that lets the app reach the address of setting `name`: 'self' for a path
 * on the app's own origin, else the address's origin. Throws, naming the setting but
 * never its value, when it is neither.
 */
export function sourceOf(name, value) {
  const refuse = (why) => Object.assign(new Error(`Setting ${name} ${why}.`), { setting: name });
  if (typeof value !== 'string' || value === '') throw refuse('is empty');
  if (value.startsWith('/') && !value.startsWith('//')) return SELF;
  let origin;
  try {
    origin = new URL(value).origin;
  } catch {
    origin = '';
  }
  if (!ORIGIN.test(origin)) throw refuse('is neither a path nor an https address with a plain host');
  return origin;
}

/**
 * The policy for `settings`. Scripts only from the app's files: no inline script, no
 * eval. Styles also inline, which Ionic's components and Angular's component styles
 * need. Pictures from the app and the marker and street-view addresses; requests to
 * the app, the backend and the geocoder. No plugins; <base> cannot point elsewhere.
 */
export function contentSecurityPolicy(settings) {
  const sources = (...names) => [...new Set([SELF, ...names.map((n) => sourceOf(n, settings[n]))])].join(' ');
  return [
    `default-src ${SELF}`,
    `script-src ${SELF}`,
    `style-src ${SELF} 'unsafe-inline'`,
    `img-src ${sources('markerBaseUrl', 'streetViewUrl')}`,
    `connect-src ${sources('baseUrl', 'geocodeUrl')}`,
    "object-src 'none'",
    `base-uri ${SELF}`,
  ].join('; ');
}

// Whitespace between the attributes is free, so a formatter may wrap the tag.
const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*"\s*\/?>/g;

/** `html` with the content of its one policy meta tag replaced by `policy`. */
export function withPolicy(html, policy) {
  const found = html.match(META) ?? [];
  if (found.length !== 1)
    throw new Error(`Expected one Content-Security-Policy meta tag in the page, found ${found.length}.`);
  const attribute = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  return html.replace(META, `<meta http-equiv="Content-Security-Policy" content="${attribute}" />`);
}

/** The policy written in `html`, or undefined. */
export function policyOf(html) {
  const found = html.match(META);
  return found?.length === 1
    ? /content="([^"]*)"/
        .exec(found[0])[1]
        .replace(/&quot;/g, '"')
        .replace(/&lt;/g, '<')
        .replace(/&amp;/g, '&')
    : undefined;
}
