import { Injectable, inject } from '@angular/core';
import { City, CityData, CityRequest, Facility, GeocodeAnswer, StoreVersions, isRecord } from './records';
import { SETTINGS } from '../state/settings';

/**
 * The one gateway to the backend, the geocoder and the app's own data files. One request per
 * call, no retries, no cache; the caller decides what a failure means. Plain `fetch`: the
 * framework's HTTP client would be a sixth of the code before the first card.
 */
@Injectable({ providedIn: 'root' })
export class RestService {
  private readonly settings = inject(SETTINGS);

  async getCity(slug: string): Promise<CityData | undefined> {
    const url = `${this.settings.baseUrl}/city/${segment(slug)}/?key=${query(this.settings.apiKey)}`;
    return objectAnswer(await this.get(url)) as CityData | undefined;
  }

  async getFacility(id: string | number): Promise<Facility[] | undefined> {
    const url = `${this.settings.baseUrl}/facility/${segment(String(id))}/?key=${query(this.settings.apiKey)}`;
    return listAnswer(await this.get(url)) as Facility[] | undefined;
  }

  async getCityIndex(): Promise<City[] | undefined> {
    return listAnswer(await this.get(`${this.settings.baseUrl}/cities/?key=${query(this.settings.apiKey)}`)) as
      City[] | undefined;
  }

  async getAppStoreVersion(): Promise<StoreVersions | undefined> {
    return objectAnswer(await this.get(`${this.settings.baseUrl}/app/version`)) as StoreVersions | undefined;
  }

  async addToWaitlist(city: string, email: string): Promise<void> {
    const body: CityRequest = { city, email };
    await this.send<unknown>(`${this.settings.baseUrl}/tools/city-request`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  async getCityByAddress(address: string): Promise<GeocodeAnswer | undefined> {
    const url = `${this.settings.geocodeUrl}?key=${query(this.settings.googleApiKey)}&address=${query(address)}&sensor=true`;
    return objectAnswer(await this.get(url)) as GeocodeAnswer | undefined;
  }

  /**
   * Places and addresses for what the user typed, in German. `bias` is the geocoder's own
   * preference for an area (`bounds`, "south,west|north,east") and a country (`region`); it
   * does not exclude places elsewhere. `signal` ends the request early.
   */
  async geocodeAddress(
    address: string,
    bias: { bounds?: string; region?: string } = {},
    signal?: AbortSignal,
  ): Promise<GeocodeAnswer | undefined> {
    let url = `${this.settings.geocodeUrl}?key=${query(this.settings.googleApiKey)}&address=${query(address)}&language=de`;
    if (bias.bounds) url += `&bounds=${query(bias.bounds)}`;
    if (bias.region) url += `&region=${query(bias.region)}`;
    return objectAnswer(await this.send<unknown>(url, { method: 'GET', signal })) as GeocodeAnswer | undefined;
  }

  /** A JSON file the app ships (`assets/…`, relative to the page); no value for an empty one. */
  async getAsset(path: string): Promise<unknown> {
    return this.get(path);
  }

  private get(url: string): Promise<unknown> {
    return this.send<unknown>(url, { method: 'GET' });
  }

  /**
   * Reads the body as text ourselves, so that an empty 2xx body yields no value and non-JSON fails.
   * A request without its whole answer within `requestTimeoutMs` is cut off and fails.
   */
  private async send<T>(url: string, init: RequestInit): Promise<T | undefined> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.settings.requestTimeoutMs);
    // The caller may end the request earlier (a search typed on): its signal cuts it off too.
    const callerSignal = init.signal;
    const abortFromCaller = () => controller.abort();
    if (callerSignal?.aborted) controller.abort();
    else callerSignal?.addEventListener('abort', abortFromCaller, { once: true });
    try {
      // Rejects by itself when there is no connection.
      const response = await fetch(url, { ...init, signal: controller.signal });
      if (response.status < 200 || response.status > 299) throw new HttpStatusError(response.status);
      const text = await response.text();
      if (text.trim() === '') return undefined;
      return JSON.parse(text) as T;
    } catch (error) {
      throw timedOut ? new RequestTimeoutError() : error;
    } finally {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', abortFromCaller);
    }
  }
}

/** An answer of the wrong shape, or a value that cannot be sent; the caller treats it as any failure. */
export class RestError extends Error {}

/** No whole answer within the time limit. */
export class RequestTimeoutError extends RestError {
  constructor() {
    super('no answer in time');
  }
}

/** An answer with a status outside 2xx. */
export class HttpStatusError extends RestError {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

/** An object answer, or no value for an empty body; anything else is the caller's failure. */
function objectAnswer(answer: unknown): Record<string, unknown> | undefined {
  if (answer === undefined || isRecord(answer)) return answer;
  throw new RestError('expected an object');
}

/** A list answer, or no value for an empty body; its entries are checked by the screen that reads them. */
function listAnswer(answer: unknown): unknown[] | undefined {
  if (answer === undefined || Array.isArray(answer)) return answer;
  throw new RestError('expected a list');
}

/** Percent-encodes a value for one path segment (a "/" or "?" cannot escape it). */
function segment(value: string): string {
  // "." and ".." stay relative steps even when percent-encoded (the URL parser decodes "%2E"),
  // so they could only ever reach another address.
  if (value === '.' || value === '..') throw new RestError('not a path segment');
  return encodeURIComponent(value);
}

/** Percent-encodes a value for a query; "&" and "=" stay inside the value. */
function query(value: string): string {
  return encodeURIComponent(value);
}
