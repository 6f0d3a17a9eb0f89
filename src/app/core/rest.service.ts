import { HttpClient, HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { City, CityData, CityRequest, Facility, GeocodeAnswer, StoreVersions } from './records';
import { SETTINGS } from './settings';

/**
 * The one gateway to the backend and the geocoder. One request per call, no
 * retries, no cache; the caller decides what a failure means.
 */
@Injectable({ providedIn: 'root' })
export class RestService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(SETTINGS);

  getCity(slug: string): Promise<CityData | undefined> {
    return this.get(`${this.settings.baseUrl}/city/${segment(slug)}/?key=${query(this.settings.apiKey)}`);
  }

  getFacility(id: string | number): Promise<Facility[] | undefined> {
    return this.get(`${this.settings.baseUrl}/facility/${segment(String(id))}/?key=${query(this.settings.apiKey)}`);
  }

  getCityIndex(): Promise<City[] | undefined> {
    return this.get(`${this.settings.baseUrl}/cities/?key=${query(this.settings.apiKey)}`);
  }

  getAppStoreVersion(): Promise<StoreVersions | undefined> {
    return this.get(`${this.settings.baseUrl}/app/version`);
  }

  async addToWaitlist(city: string, email: string): Promise<void> {
    const body: CityRequest = { city, email };
    await this.send<unknown>(() =>
      this.http.post(`${this.settings.baseUrl}/tools/city-request`, JSON.stringify(body), {
        headers: { 'Content-Type': 'application/json' },
        responseType: 'text',
        observe: 'response',
      }),
    );
  }

  getCityByAddress(address: string): Promise<GeocodeAnswer | undefined> {
    return this.get(
      `${this.settings.geocodeUrl}?key=${query(this.settings.googleApiKey)}&address=${query(address)}&sensor=true`,
    );
  }

  private get<T>(url: string): Promise<T | undefined> {
    return this.send<T>(() => this.http.get(url, { responseType: 'text', observe: 'response' }));
  }

  /** Reads the body as text ourselves, so that an empty 2xx body yields no value and non-JSON fails. */
  private async send<T>(request: () => Observable<HttpResponse<string>>): Promise<T | undefined> {
    const response = await firstValueFrom(request());
    if (response.status < 200 || response.status > 299) {
      throw new HttpErrorResponse({ status: response.status, url: response.url ?? undefined });
    }
    const text = response.body ?? '';
    if (text.trim() === '') return undefined;
    return JSON.parse(text) as T;
  }
}

/** Percent-encodes a value for one path segment (a "/" or "?" cannot escape it). */
function segment(value: string): string {
  // "." and ".." would be resolved as relative steps by the URL parser.
  return encodeURIComponent(value).replace(/^\.{1,2}$/, (dots) => dots.replace(/\./g, '%2E'));
}

/** Percent-encodes a value for a query; "&" and "=" stay inside the value. */
function query(value: string): string {
  return encodeURIComponent(value);
}
