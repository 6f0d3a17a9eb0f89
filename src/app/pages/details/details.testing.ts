import { TestBed } from '@angular/core/testing';
import { Config } from '@ionic/angular/config';
import { HelperService } from '../../core/helper.service';
import { Facility } from '../../core/data/records';
import { RestService } from '../../core/data/rest.service';
import { AlertButton } from '../../../testing/ionic';
import { setupScreen } from '../../../testing/screen';
import { DetailsPage } from './details.page';
// The chart kit, fetched on first use in the app, is here before the tests so that their timers see no load.
import '../../charts/chart-kit';

// The details screen over native fakes, as its specs share it: the handed-over record, the
// facility answers and the Ionic controllers are the test's.

export const DOM: Facility = {
  id: '101',
  title: 'Parkhaus Dom',
  distance: 1234,
  evaluation: { free: 366, capacity: 420 },
  location: { lat: '50.94100000', lng: '6.95800000' },
  address: { street: 'Kurt-Hackenberg-Platz 1', postcode: '50667', city: 'Köln' },
  opening_hours: ['Mo-Fr 6-24 Uhr', 'Sa-So 8-24 Uhr'],
  payment: ['Bar', 'EC-Karte'],
  features: ['Frauenparkplätze'],
  pricing: ['1 Std. 2,50 €', 'Tag 20 €'],
  type: 'Parkhaus',
  height_restricted: true,
  height: 195,
  disabled_parking: 8,
  extras: 'Einfahrt über die <b>Trankgasse</b>.',
  streetview: { lat: '50.9410', lng: '6.9580', yaw: 90, pitch: 0, zoom: 1 },
};

export async function setup(details: string | undefined, options: { native?: boolean; htmlAlerts?: boolean } = {}) {
  const getFacility = vi.fn<(id: string | number) => Promise<Facility[] | undefined>>();
  const { fakes, alerts, toasts, nav, log } = setupScreen({
    native: options.native,
    providers: [
      { provide: RestService, useValue: { getFacility } },
      {
        provide: Config,
        useValue: {
          get: (key: string, fallback: unknown) =>
            key === 'innerHTMLTemplatesEnabled' ? !!options.htmlAlerts : fallback,
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(DetailsPage);
  fixture.componentRef.setInput('details', details);
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    // The gauge is drawn once the chart kit's code is in.
    await vi.dynamicImportSettled();
  };
  await render();
  const helper = TestBed.inject(HelperService);
  const text = (selector: string) => element.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  /** Caption and lines of a card, each trimmed, joined by " | ". */
  const card = (name: string) =>
    [...element.querySelectorAll(`[data-card="${name}"] .card-body > *`)]
      .map((el) => el.textContent?.replace(/\s+/g, ' ').trim())
      .join(' | ');
  const button = (label: string) =>
    [...element.querySelectorAll('button')].find((b) => b.textContent?.trim() === label) as
      HTMLButtonElement | undefined;
  const lastAlert = () => alerts.alerts[alerts.alerts.length - 1];
  const press = (label: string) => {
    const b = lastAlert().buttons?.find((x) => x.text === label) as AlertButton;
    b.handler?.();
    return b;
  };
  return {
    fixture,
    page,
    element,
    fakes,
    getFacility,
    alerts: alerts.alerts,
    toastMessages: toasts.messages,
    navigateBack: nav.navigateBack,
    log,
    render,
    helper,
    text,
    card,
    button,
    lastAlert,
    press,
  };
}

/**
 * The merge is shallow: an evaluation given here replaces the whole one of DOM, so capacity must
 * be repeated. A field set to undefined disappears from the JSON, whereas null is kept.
 */
export const withFields = (fields: Partial<Facility>) => JSON.stringify({ ...DOM, ...fields });
/**
 * Gives an empty string when there is no gauge, so a toContain() check fails with a readable
 * message.
 */
export const gaugeText = (element: HTMLElement) => element.querySelector('app-chart-view')?.textContent ?? '';
