import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { Place, cityBias, placesOf } from '../../core/data/destination';
import { City } from '../../core/data/records';
import { RestService } from '../../core/data/rest.service';

/** The geocoder is asked once typing has paused this long. */
export const SEARCH_PAUSE_MS = 400;
/** Shorter texts are not sent: they would find half the country. */
export const SEARCH_MIN_CHARS = 3;
/** A geocoder that has not answered by then counts as failed. */
export const SEARCH_LIMIT_MS = 10_000;

export const NO_PLACE = 'Kein Ort gefunden.';
export const SEARCH_FAILED = 'Die Suche hat nicht geklappt. Prüfe Deine Verbindung und versuche es noch einmal.';

export type SearchState =
  { kind: 'idle' } | { kind: 'searching' } | { kind: 'found'; places: Place[] } | { kind: 'none' } | { kind: 'failed' };

/**
 * The destination field's search: the geocoder is asked when typing pauses, biased to the
 * chosen city. Only the last text's answer is shown; an older one that arrives later is dropped,
 * and its request is ended.
 */
@Injectable()
export class DestinationSearch {
  private readonly rest = inject(RestService);

  readonly state = signal<SearchState>({ kind: 'idle' });

  private timer: ReturnType<typeof setTimeout> | null = null;
  private running: AbortController | null = null;
  /** Numbers the searches: an answer of any but the last is dropped. */
  private searches = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  /** The field's text changed: search once typing pauses. */
  typed(text: string, city: City | undefined): void {
    this.stop();
    if (text.trim().length < SEARCH_MIN_CHARS) {
      this.state.set({ kind: 'idle' });
      return;
    }
    this.timer = setTimeout(() => void this.search(text, city), SEARCH_PAUSE_MS);
  }

  /** Search at once (the keyboard's search key). */
  async search(text: string, city: City | undefined): Promise<void> {
    this.stop();
    if (text.trim().length < SEARCH_MIN_CHARS) return;
    const search = ++this.searches;
    const request = new AbortController();
    this.running = request;
    const limit = setTimeout(() => request.abort(), SEARCH_LIMIT_MS);
    this.state.set({ kind: 'searching' });
    try {
      const answer = await this.rest.geocodeAddress(text.trim(), cityBias(city), request.signal);
      if (search !== this.searches) return;
      const places = placesOf(answer);
      this.state.set(places.length > 0 ? { kind: 'found', places } : { kind: 'none' });
    } catch {
      // No connection, an error status, a refused key or no answer in time: say so, keep the text.
      if (search === this.searches) this.state.set({ kind: 'failed' });
    } finally {
      clearTimeout(limit);
      if (this.running === request) this.running = null;
    }
  }

  /** Ends the pending pause and the request under way; their answers no longer count. */
  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.searches++;
    this.running?.abort();
    this.running = null;
  }
}

/** What the field says under it, or nothing. */
export function searchMessage(state: SearchState): string {
  switch (state.kind) {
    case 'searching':
      return 'Suche läuft …';
    case 'none':
      return NO_PLACE;
    case 'failed':
      return SEARCH_FAILED;
    default:
      return '';
  }
}
