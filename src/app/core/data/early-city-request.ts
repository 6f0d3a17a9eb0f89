import { Injectable, inject } from '@angular/core';
import { HelperService } from '../helper.service';
import { LocalStore } from '../state/local-store';
import { CityData, isCity } from './records';
import { RestService } from './rest.service';
import { StoreKeys } from '../state/store-keys';
import { quietly } from '../quietly';

/** An answer asked for this long ago is no longer the one a screen opened now should show. */
export const EARLY_ANSWER_MAX_AGE_MS = 10_000;

interface Early {
  slug: string;
  at: number;
  answer: Promise<CityData | undefined>;
}

/**
 * The stored city's request, sent while the home screen's code is still coming in, so the
 * first cards wait for the network and the code side by side instead of one after the other.
 * The first load of that city takes the answer; any other load, or a later one, asks anew.
 */
@Injectable({ providedIn: 'root' })
export class EarlyCityRequest {
  private readonly rest = inject(RestService);
  private early: Early | null = null;

  start(slug: string): void {
    const answer = this.rest.getCity(slug);
    // Whoever takes it handles a failure; one nobody takes must not be reported as unhandled.
    void quietly(answer, 'early city request: whoever takes it handles its failure');
    this.early = { slug, at: Date.now(), answer };
  }

  /** The early answer for `slug`, once; null when there is none for it. */
  take(slug: string): Promise<CityData | undefined> | null {
    const early = this.early;
    this.early = null;
    if (!early || early.slug !== slug || Date.now() - early.at > EARLY_ANSWER_MAX_AGE_MS) return null;
    return early.answer;
  }
}

/**
 * At start-up, in an injection context: on the way to the home screen (`path`), ask for the
 * stored city at once, and for the position its facilities are measured from.
 */
export function requestStoredCityEarly(path: string): void {
  if (!/^\/(home\/?)?$/.test(path)) return;
  const early = inject(EarlyCityRequest);
  const helper = inject(HelperService);
  void inject(LocalStore)
    .get(StoreKeys.userCity)
    .then((city) => {
      if (!isCity(city) || !city.slug) return;
      early.start(city.slug);
      helper.fixAhead();
    });
}
