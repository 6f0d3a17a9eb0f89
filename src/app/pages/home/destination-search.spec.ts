/*
 * Drives the destination search with fake timers and a geocoder whose replies the test settles by
 * hand, so pause, answer and time limit can come in any order. A test calls `typed`, advances the
 * clock by the pause to send the request, then settles the recorded answer and flushes before it
 * reads the state through `shown`.
 */
import { TestBed } from '@angular/core/testing';
import { Deferred, deferred, flush } from '../../../testing/deferred';
import { GeocodeAnswer } from '../../core/data/records';
import { RestService } from '../../core/data/rest.service';
import {
  DestinationSearch,
  NO_PLACE,
  SEARCH_FAILED,
  SEARCH_LIMIT_MS,
  SEARCH_PAUSE_MS,
  searchMessage,
} from './destination-search';

/**
 * The expected bounds come from this location, 0.15 degrees to each side: 50.9375 gives 50.7875 to
 * 51.0875, and 6.96 gives 6.81 to 7.11. The region is the country in lower case.
 */
const KOELN = { slug: 'koeln', name: 'Köln', location: { lat: 50.9375, lng: 6.96 }, country: 'DE' };
const answer = (...names: string[]): GeocodeAnswer => ({
  status: 'OK',
  results: names.map((name, i) => ({
    formatted_address: `${name}, Deutschland`,
    geometry: { location: { lat: 50 + i / 100, lng: 7 } },
  })),
});

describe('DestinationSearch', () => {
  /** Each request as the geocoder gets it; it answers when the test says, and stops when aborted, as fetch does. */
  function setup(options: { ignoresAbort?: boolean } = {}) {
    const requests: Array<{ text: string; bias: unknown; signal: AbortSignal; answer: Deferred<GeocodeAnswer> }> = [];
    const geocodeAddress = vi.fn((text: string, bias: unknown, signal: AbortSignal) => {
      const answer = deferred<GeocodeAnswer>();
      // With `ignoresAbort` the promise stays open after the abort, so a late answer can still
      // resolve it; once rejected, it would ignore that answer.
      if (!options.ignoresAbort) {
        signal.addEventListener('abort', () => answer.reject(new DOMException('aborted', 'AbortError')));
      }
      requests.push({ text, bias, signal, answer });
      return answer.promise;
    });
    TestBed.configureTestingModule({
      providers: [DestinationSearch, { provide: RestService, useValue: { geocodeAddress } }],
    });
    const search = TestBed.inject(DestinationSearch);
    // Place names when something was found, otherwise the message under the field, so one
    // expectation covers either outcome.
    const shown = () => {
      const state = search.state();
      return state.kind === 'found' ? state.places.map((p) => p.name) : searchMessage(state);
    };
    return { search, requests, shown };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks once typing pauses, biased to the city, and not for two letters', async () => {
    const s = setup();
    s.search.typed('Kö', KOELN);
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS * 2);
    expect(s.requests).toHaveLength(0);
    // Every text restarts the pause 1 ms before it ends, so about 1200 ms pass without a request;
    // the single millisecond below completes the last pause. The trailing space is trimmed before
    // sending.
    for (const text of ['Köl', 'Kölne', 'Kölner Dom ']) {
      s.search.typed(text, KOELN);
      await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS - 1);
    }
    expect(s.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.requests.map((r) => [r.text, r.bias])).toEqual([
      ['Kölner Dom', { bounds: '50.7875,6.81|51.0875,7.11', region: 'de' }],
    ]);
    expect(s.shown()).toBe('Suche läuft …');
    s.requests[0].answer.resolve(answer('Kölner Dom'));
    await flush();
    expect(s.shown()).toEqual(['Kölner Dom']);
  });

  it.each([
    ['no result', () => Promise.resolve({ status: 'ZERO_RESULTS', results: [] }), NO_PLACE],
    ['a refused key', () => Promise.resolve({ status: 'REQUEST_DENIED', results: [] }), SEARCH_FAILED],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), SEARCH_FAILED],
  ])('says so for %s', async (_case, reply, message) => {
    const s = setup();
    s.search.typed('Atlantis', KOELN);
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    // The reply is made only here, where both handlers are attached at once; a rejected promise
    // built in the table would count as unhandled.
    reply().then(s.requests[0].answer.resolve, s.requests[0].answer.reject);
    await flush();
    expect(s.shown()).toBe(message);
  });

  it('shows the last text’s answer: an older one arriving later is dropped, its request ended', async () => {
    const s = setup({ ignoresAbort: true });
    s.search.typed('Hauptbahnhof', KOELN);
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    const older = s.requests[0];
    s.search.typed('Hauptbahnhof Bonn', KOELN);
    expect(older.signal.aborted).toBe(true);
    // An answer that was on its way when the request was ended still arrives: not shown.
    older.answer.resolve(answer('Köln Hbf'));
    await flush();
    // The first search got number 3, and typing again raised the counter to 4, so its answer no
    // longer matches. The state is still the "searching" that the first search set, as `typed`
    // leaves it alone for a long enough text.
    expect(s.shown()).toBe('Suche läuft …');
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    s.requests[1].answer.resolve(answer('Bonn Hbf'));
    await flush();
    expect(s.shown()).toEqual(['Bonn Hbf']);
  });

  it('keeps the last answer while typing on, and gives up on a geocoder that does not answer in time', async () => {
    const s = setup();
    s.search.typed('Dom', KOELN);
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    s.requests[0].answer.resolve(answer('Kölner Dom'));
    await flush();
    s.search.typed('Domkloster', KOELN);
    expect(s.shown()).toEqual(['Kölner Dom']);
    // The limit starts with the request, not with the typing: 400 ms of pause plus 10,000 ms, so
    // at 10,399 ms the search still runs. The abort at 10,400 ms leaves the search number
    // unchanged, which is why it shows as a failure instead of being dropped.
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS + SEARCH_LIMIT_MS - 1);
    expect(s.shown()).toBe('Suche läuft …');
    await vi.advanceTimersByTimeAsync(1);
    expect(s.requests[1].signal.aborted).toBe(true);
    expect(s.shown()).toBe(SEARCH_FAILED);
  });
});
