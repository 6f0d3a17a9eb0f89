/*
 * Checks the REST service by its traffic: the global `fetch` is replaced by `recordFetch`, which
 * stores each request in `sent` and leaves its promise open. A test starts a call without awaiting
 * it, takes the open request from `pending()`, answers it with `flush` or `error`, and only then
 * awaits the result. `answered` counts the settled requests and marks where the open ones begin in
 * `sent`, so requests have to be answered in the order they were made. The groups cover the
 * addresses, the outcome for good and bad answers, and the time limit under a fake clock.
 */
import { TestBed } from '@angular/core/testing';
import { RequestTimeoutError, RestService } from './rest.service';
import { SETTINGS, Settings } from '../state/settings';
import { settings as localSettings } from '../state/settings.local';

/**
 * Only the values that the expected addresses and times rely on are fixed here; the rest comes
 * from the local settings. Both keys consist of characters that percent-encoding leaves alone, so
 * the expected addresses can contain them as they are.
 */
const SETTINGS_UNDER_TEST: Settings = {
  ...localSettings,
  baseUrl: 'https://api.test/v2',
  apiKey: '3f6c1e2a-9b7d-4c52-8e1f-0a2b3c4d5e6f',
  googleApiKey: 'G'.repeat(39),
  geocodeUrl: 'https://geo.test/maps/api/geocode/json',
  requestTimeoutMs: 8000,
};
const KEY = SETTINGS_UNDER_TEST.apiKey;

/** A request the service sent through `fetch`, answered by the test. */
interface Sent {
  /**
   * The parts of a `fetch` call that the tests look at, gathered from its address and its init
   * object.
   */
  request: {
    method: string;
    urlWithParams: string;
    headers: { keys(): string[]; get(name: string): string | null };
    withCredentials: boolean;
    body: unknown;
  };
  flush(body: string, options?: { status: number; statusText: string }): void;
  error(event: ProgressEvent): void;
}

let rest: RestService;
let sent: Sent[];
/**
 * Goes up on an answer, a failed connection and an abort alike. It doubles as the index of the
 * first open request in `sent`.
 */
let answered: number;

/**
 * The promise settles only through `flush`, `error` or the abort signal, so a request left alone
 * stays in flight, which the time limit tests need.
 */
function recordFetch(url: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const headers = new Headers(init.headers);
    const names: string[] = [];
    // Header names as the code wrote them; `Headers` would lower-case them.
    if (init.headers && !(init.headers instanceof Headers)) names.push(...Object.keys(init.headers));
    sent.push({
      request: {
        method: init.method ?? 'GET',
        urlWithParams: String(url),
        headers: { keys: () => names, get: (name) => headers.get(name) },
        withCredentials: init.credentials === 'include',
        body: init.body,
      },
      flush: (body, options = { status: 200, statusText: 'OK' }) => {
        answered++;
        // `Response` throws when one of these statuses comes with a body, even an empty text, so
        // null has to be passed. The service still reads '' from it through `text()`.
        const empty = body === '' && [204, 205, 304].includes(options.status);
        resolve(new Response(empty ? null : body, options));
      },
      error: () => {
        answered++;
        // `fetch` reports a lost connection as a TypeError, not as a response with a status.
        reject(new TypeError('Failed to fetch'));
      },
    });
    // As fetch does: a request cut off through its signal fails.
    init.signal?.addEventListener('abort', () => {
      // An aborted request counts as answered. Without this the check after each test would fail
      // on every timeout, and the next `pending()` would find two open requests instead of one.
      answered++;
      reject(new DOMException('The user aborted a request.', 'AbortError'));
    });
  });
}

// The settings have to be provided before `inject`, because the service reads them as it is
// created. Counters, stub and service are new for each test, so no request carries over.
beforeEach(() => {
  sent = [];
  answered = 0;
  vi.stubGlobal('fetch', vi.fn(recordFetch));
  TestBed.configureTestingModule({ providers: [{ provide: SETTINGS, useValue: SETTINGS_UNDER_TEST }] });
  rest = TestBed.inject(RestService);
});

afterEach(() => {
  // Comes before the expectation, which throws when the counts differ; the stub would then stay in
  // place for later tests.
  vi.unstubAllGlobals();
  // Every request a test made was answered.
  expect(answered).toBe(sent.length);
});

/** No request beyond the ones answered. */
function expectNoneMore(): void {
  expect(sent.length).toBe(answered);
}

/** The one request in flight; the microtask wait lets async wrappers issue it. */
async function pending(): Promise<Sent> {
  await Promise.resolve();
  // With one request answered and two sent, `slice(1)` leaves just the second. A call that sent
  // nothing, or sent twice, fails on the length check below.
  const open = sent.slice(answered);
  expect(open).toHaveLength(1);
  return open[0];
}

describe('RestService addresses', () => {
  // A row holds the title, the call and the whole expected address. Comparing the full text also
  // fixes the order of the parameters and shows double encoding: the "%" in '100% & mehr' has to
  // become "%25" once.
  it.each<[string, (r: RestService) => Promise<unknown>, string]>([
    ['getCity', (r) => r.getCity('koeln'), `https://api.test/v2/city/koeln/?key=${KEY}`],
    [
      'getCity with blanks and umlauts',
      (r) => r.getCity('bad hönningen'),
      `https://api.test/v2/city/bad%20h%C3%B6nningen/?key=${KEY}`,
    ],
    [
      'getCity with "/" and "?"',
      (r) => r.getCity('a/b?key=x#y'),
      `https://api.test/v2/city/a%2Fb%3Fkey%3Dx%23y/?key=${KEY}`,
    ],
    [
      'getCity with "%" and "&"',
      (r) => r.getCity('100% & mehr'),
      `https://api.test/v2/city/100%25%20%26%20mehr/?key=${KEY}`,
    ],
    ['getFacility with a number', (r) => r.getFacility(123), `https://api.test/v2/facility/123/?key=${KEY}`],
    ['getFacility with a text', (r) => r.getFacility('12/3'), `https://api.test/v2/facility/12%2F3/?key=${KEY}`],
    ['getCityIndex', (r) => r.getCityIndex(), `https://api.test/v2/cities/?key=${KEY}`],
    ['getAppStoreVersion', (r) => r.getAppStoreVersion(), 'https://api.test/v2/app/version'],
    ['getAsset, beside the page', (r) => r.getAsset('assets/map/default.json'), 'assets/map/default.json'],
    [
      'getCityByAddress',
      (r) => r.getCityByAddress('Frankfurt am Main & Umgebung'),
      `https://geo.test/maps/api/geocode/json?key=${'G'.repeat(39)}&address=Frankfurt%20am%20Main%20%26%20Umgebung&sensor=true`,
    ],
    [
      'getCityByAddress with "=", "#", "?", "/", "+" and umlauts',
      (r) => r.getCityByAddress('Köln=1#2?3/4+5'),
      `https://geo.test/maps/api/geocode/json?key=${'G'.repeat(39)}&address=K%C3%B6ln%3D1%232%3F3%2F4%2B5&sensor=true`,
    ],
    [
      'geocodeAddress biased to a city',
      (r) => r.geocodeAddress('Aachener Straße 100', { bounds: '50.78,6.81|51.08,7.11', region: 'de' }),
      `https://geo.test/maps/api/geocode/json?key=${'G'.repeat(39)}&address=Aachener%20Stra%C3%9Fe%20100&language=de&bounds=50.78%2C6.81%7C51.08%2C7.11&region=de`,
    ],
    [
      'geocodeAddress without a city to lean on',
      (r) => r.geocodeAddress('Dom & Co'),
      `https://geo.test/maps/api/geocode/json?key=${'G'.repeat(39)}&address=Dom%20%26%20Co&language=de`,
    ],
  ])('%s', async (_name, call, url) => {
    // Not awaited yet: the promise cannot settle before `flush` below, so awaiting here would
    // hang.
    const result = call(rest);
    const request = await pending();
    expect(request.request.method).toBe('GET');
    expect(request.request.urlWithParams).toBe(url);
    request.flush('{}');
    // `{}` is no list, so `getFacility` and `getCityIndex` reject it. The address has been checked
    // by then, and the catch keeps that rejection from failing the test.
    await result.catch(() => undefined);
  });

  it('keeps a typed city name one "address" value and the key on exactly the keyed requests', async () => {
    // Takes the address apart with `URL`, as a receiver would, so the checks see decoded
    // parameters rather than the text the service built. The answer does not suit every method,
    // hence the ignored rejection.
    const keyOf = async (call: () => Promise<unknown>) => {
      const result = call();
      const request = await pending();
      const parsed = new URL(request.request.urlWithParams);
      request.flush(request.request.method === 'POST' ? '' : '[]');
      await result.catch(() => undefined);
      return { params: parsed.searchParams, path: parsed.pathname };
    };
    const geo = await keyOf(() => rest.getCityByAddress('Frankfurt am Main & Umgebung'));
    // An unencoded "&" would end the value at 'Frankfurt am Main ' and start another parameter;
    // `getAll` together with the list of names below rules out both.
    expect(geo.params.getAll('address')).toEqual(['Frankfurt am Main & Umgebung']);
    expect([...geo.params.keys()]).toEqual(['key', 'address', 'sensor']);

    expect((await keyOf(() => rest.getCity('a/b?c'))).params.get('key')).toBe(KEY);
    // `pathname` keeps the percent-encoding, so the slug is visibly still one segment between its
    // slashes.
    expect((await keyOf(() => rest.getCity('a/b?c'))).path).toBe('/v2/city/a%2Fb%3Fc/');
    expect((await keyOf(() => rest.getFacility('7'))).params.get('key')).toBe(KEY);
    expect((await keyOf(() => rest.getCityIndex())).params.get('key')).toBe(KEY);
    expect((await keyOf(() => rest.getAppStoreVersion())).params.has('key')).toBe(false);
    expect((await keyOf(() => rest.addToWaitlist('Graz', 'a@b.at'))).params.has('key')).toBe(false);
  });

  it.each(['.', '..'])('refuses the slug %j instead of reaching another address', async (slug) => {
    // `segment` throws inside an async method, so the caller gets a rejected promise, not an
    // exception at the call. It does so while the address is being built, before `fetch`; sent and
    // answered both stay at 0.
    await expect(rest.getCity(slug)).rejects.toThrow();
    await expect(rest.getFacility(slug)).rejects.toThrow();
    expectNoneMore();
  });

  it('adds no headers, credentials or retries of its own to a GET', async () => {
    const result = rest.getCityIndex();
    const request = await pending();
    expect(request.request.headers.keys()).toEqual([]);
    expect(request.request.withCredentials).toBe(false);
    // A server error is where a retry would show: once the call has failed, a second entry in
    // `sent` would make `expectNoneMore` fail.
    request.flush('oops', { status: 500, statusText: 'Server Error' });
    await expect(result).rejects.toBeDefined();
    expectNoneMore();
  });
});

describe('RestService outcomes', () => {
  // 'no connection' is a marker for a failed `fetch`, not a body to send. A missing status means
  // 200.
  type Answer = { body: string | 'no connection'; status?: number };
  it.each<[string, Answer, 'fulfils' | 'fails', unknown]>([
    [
      '200 with a JSON object',
      { body: '{"facilities":[{"id":"1"}],"x":2}' },
      'fulfils',
      { facilities: [{ id: '1' }], x: 2 },
    ],
    ['200 with an empty body', { body: '' }, 'fulfils', undefined],
    ['204 without a body', { body: '', status: 204 }, 'fulfils', undefined],
    ['200 with an HTML page', { body: '<!doctype html><html></html>' }, 'fails', undefined],
    ['200 with a list where an object belongs', { body: '[{"id":"1"}]' }, 'fails', undefined],
    ['200 with JSON null', { body: 'null' }, 'fails', undefined],
    ['404', { body: '{"error":"unknown"}', status: 404 }, 'fails', undefined],
    ['500', { body: '', status: 500 }, 'fails', undefined],
    ['no connection', { body: 'no connection' }, 'fails', undefined],
  ])('getCity: %s', async (_name, answer, outcome, value) => {
    // The status is judged before the body, so an empty 500 fails while an empty 200 gives
    // undefined. JSON null is not the same as an empty body: it parses to null, which `isRecord`
    // refuses. In the failing rows the expected value is not used.
    const result = rest.getCity('koeln');
    const request = await pending();
    if (answer.body === 'no connection') request.error(new ProgressEvent('error'));
    else request.flush(answer.body, { status: answer.status ?? 200, statusText: 'x' });
    if (outcome === 'fulfils') await expect(result).resolves.toEqual(value);
    else await expect(result).rejects.toBeDefined();
  });

  it.each<[string, string, 'fulfils' | 'fails', unknown]>([
    ['a list', '[{"id":"1","distance":5}]', 'fulfils', [{ id: '1', distance: 5 }]],
    [
      'a list with entries that are no objects, left to the screen',
      '[3,{"id":"2"},null]',
      'fulfils',
      [3, { id: '2' }, null],
    ],
    ['an object where a list belongs', '{"id":"1"}', 'fails', undefined],
  ])('getFacility and getCityIndex: %s', async (_name, body, outcome, value) => {
    // Both methods share the same list check. They run one after the other because `pending()`
    // accepts a single open request.
    for (const call of [() => rest.getFacility('1'), () => rest.getCityIndex()]) {
      const result = call();
      (await pending()).flush(body);
      if (outcome === 'fulfils') await expect(result).resolves.toEqual(value);
      else await expect(result).rejects.toBeDefined();
    }
  });

  it('sends the waitlist request as one JSON body and takes an empty success as success', async () => {
    const result = rest.addToWaitlist('Frankfurt am Main & Umgebung', 'nutzer@example.org');
    const request = await pending();
    expect(request.request.method).toBe('POST');
    expect(request.request.urlWithParams).toBe('https://api.test/v2/tools/city-request');
    expect(request.request.headers.keys()).toEqual(['Content-Type']);
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    // Compared after parsing, so the order of the keys in the body does not matter.
    expect(JSON.parse(request.request.body as string)).toEqual({
      city: 'Frankfurt am Main & Umgebung',
      email: 'nutzer@example.org',
    });
    request.flush('', { status: 201, statusText: 'Created' });
    await expect(result).resolves.toBeUndefined();
  });

  it.each<[string, string, number]>([
    ['400', '{"error":"bad"}', 400],
    ['an HTML error page with 200', '<html>', 200],
  ])('fails the waitlist request on %s', async (_name, body, status) => {
    const result = rest.addToWaitlist('Graz', 'a@b.at');
    // The method discards the parsed answer, but `send` parses any body that is not blank. That is
    // why '<html>' fails even with status 200.
    (await pending()).flush(body, { status, statusText: 'x' });
    await expect(result).rejects.toBeDefined();
  });
});

describe('RestService time limit', () => {
  // Puts the real clock back even when a test fails halfway, so later tests do not wait on a clock
  // nobody moves.
  afterEach(() => vi.useRealTimers());

  // `geocodeAddress` is not in this table; its limit is tested below, together with the caller's
  // signal.
  const calls: [string, (r: RestService) => Promise<unknown>][] = [
    ['getCity', (r) => r.getCity('koeln')],
    ['getFacility', (r) => r.getFacility('7')],
    ['getCityIndex', (r) => r.getCityIndex()],
    ['getAppStoreVersion', (r) => r.getAppStoreVersion()],
    ['addToWaitlist', (r) => r.addToWaitlist('Graz', 'a@b.at')],
    ['getCityByAddress', (r) => r.getCityByAddress('Graz')],
    ['getAsset', (r) => r.getAsset('assets/map/default.json')],
  ];

  it.each(calls)('%s fails once requestTimeoutMs pass without an answer, not before', async (_name, call) => {
    // Has to come before the call: `send` starts its timer at once, and a timer set on the real
    // clock would not follow the advances below.
    vi.useFakeTimers();
    const result = call(rest);
    let outcome: unknown = 'open';
    // Both handlers are attached before the clock moves, so the later rejection is already handled
    // and its error ends up in `outcome`.
    result.then(
      () => (outcome = 'fulfilled'),
      (error: unknown) => (outcome = error),
    );
    await pending();
    // 7999 ms leave the request open and 1 more makes the 8000 of the settings. The async form
    // also lets promise callbacks run, which the rejection needs to reach `outcome`.
    await vi.advanceTimersByTimeAsync(7999);
    expect(outcome).toBe('open');
    await vi.advanceTimersByTimeAsync(1);
    // The stub rejects with an AbortError; `send` swaps it for this type because its own timer
    // fired.
    expect(outcome).toBeInstanceOf(RequestTimeoutError);
  });

  it("a caller's signal cuts the request off before the limit, and the limit still holds beside it", async () => {
    vi.useFakeTimers();
    const caller = new AbortController();
    const cut = rest.geocodeAddress('Dom', {}, caller.signal);
    await pending();
    caller.abort();
    // The timer has not fired here, so the AbortError passes through unchanged and a caller can
    // tell its own cancel from a timeout.
    await expect(cut).rejects.toMatchObject({ name: 'AbortError' });

    // This signal is never aborted, so only the time limit can end the request. The aborted one
    // above counts as answered, so `pending()` finds this one alone.
    const kept = rest.geocodeAddress('Dom', {}, new AbortController().signal);
    const outcome = kept.catch((error: unknown) => error);
    await pending();
    await vi.advanceTimersByTimeAsync(8000);
    expect(await outcome).toBeInstanceOf(RequestTimeoutError);
  });

  it('an answer in time stays the answer: the limit is cleared with it', async () => {
    vi.useFakeTimers();
    const result = rest.getCity('koeln');
    const request = await pending();
    await vi.advanceTimersByTimeAsync(7000);
    request.flush('{"slug":"koeln"}');
    await expect(result).resolves.toEqual({ slug: 'koeln' });
    // The answer came after 7000 of 8000 ms, so a timer that was not cleared would still be
    // waiting here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
