import { TestBed } from '@angular/core/testing';
import { AlertController, Config, IonicSafeString, NavController, ToastController } from '@ionic/angular';
import { HelperService } from '../../core/helper.service';
import { NativeFakes, createNativeFakes, provideNativeFakes } from '../../core/native/native.fakes';
import { Facility } from '../../core/records';
import { RestService } from '../../core/rest.service';
import { SETTINGS } from '../../core/settings';
import { DetailsPage, REPORT_MAIL_DELAY_MS } from './details.page';

interface AlertButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}
interface AlertOptions {
  header?: string;
  message?: string | IonicSafeString;
  buttons?: (AlertButton | string)[];
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const DOM: Facility = {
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

async function setup(details: string | undefined, options: { native?: boolean; htmlAlerts?: boolean } = {}) {
  const fakes: NativeFakes = createNativeFakes({ isNative: options.native ?? false });
  const getFacility = vi.fn<(id: string | number) => Promise<Facility[] | undefined>>();
  const alerts: AlertOptions[] = [];
  const toasts: string[] = [];
  const navigateBack = vi.fn(async () => true);
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideNativeFakes(fakes),
      { provide: RestService, useValue: { getFacility } },
      {
        provide: AlertController,
        useValue: { create: async (o: AlertOptions) => (alerts.push(o), { present: async () => undefined }) },
      },
      {
        provide: ToastController,
        useValue: { create: async (o: { message: string }) => (toasts.push(o.message), { present: async () => undefined }) },
      },
      { provide: NavController, useValue: { navigateBack } },
      {
        provide: Config,
        useValue: { get: (key: string, fallback: unknown) => (key === 'innerHTMLTemplatesEnabled' ? !!options.htmlAlerts : fallback) },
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
    [...element.querySelectorAll('button')].find((b) => b.textContent?.trim() === label) as HTMLButtonElement | undefined;
  const lastAlert = () => alerts[alerts.length - 1];
  const press = (label: string) => {
    const b = lastAlert().buttons?.find((x) => typeof x !== 'string' && x.text === label) as AlertButton;
    b.handler?.();
    return b;
  };
  return { fixture, page, element, fakes, getFacility, alerts, toasts, navigateBack, log, render, helper, text, card, button, lastAlert, press };
}

const withFields = (fields: Partial<Facility>) => JSON.stringify({ ...DOM, ...fields });
const gaugeText = (element: HTMLElement) => element.querySelector('app-chart-view')?.textContent ?? '';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DetailsPage: showing a facility', () => {
  it('shows the title bar, the gauge and the nine cards in order', async () => {
    const s = await setup(JSON.stringify(DOM));
    expect(s.log).toHaveBeenCalledWith('PARAMS', DOM);
    expect(s.text('ion-title .title')).toBe('Parkhaus Dom');
    expect(s.text('ion-title .subtitle')).toBe('1,23 km');
    expect(gaugeText(s.element)).toContain('366');
    expect(gaugeText(s.element)).toContain('FREIE PLÄTZE');

    const captions = [...s.element.querySelectorAll('.card .caption')].map((c) => c.textContent);
    expect(captions).toEqual([
      'Kosten', 'Öffnungszeiten', 'Adresse', 'Bezahlmethoden', 'Typ', 'Besonderheiten', 'Max. Höhe', 'Parkplätze', 'Weitere Infos',
    ]);
    expect(s.card('costs')).toBe('Kosten | 1 Std. 2,50 € | Tag 20 €');
    expect(s.card('hours')).toBe('Öffnungszeiten | Mo-Fr 6-24 Uhr, Sa-So 8-24 Uhr');
    expect(s.card('address')).toBe('Adresse | Kurt-Hackenberg-Platz 1, 50667 Köln');
    expect(s.card('payment')).toBe('Bezahlmethoden | Bar, EC-Karte');
    expect(s.card('type')).toBe('Typ | Parkhaus');
    expect(s.card('features')).toBe('Besonderheiten | Frauenparkplätze');
    expect(s.card('height')).toBe('Max. Höhe | 1,95 m');
    expect(s.card('spaces')).toBe('Parkplätze | Gesamt: 420 / Behindert: 8');
    expect(s.card('extras')).toBe('Weitere Infos | Einfahrt über die Trankgasse.');
    expect(s.element.querySelector('[data-card="extras"] b')?.textContent).toBe('Trankgasse');
    expect(s.button('Falsche Daten?')).toBeDefined();
  });

  it.each([
    [{ distance: 0 }, 'berechnen...'],
    [{ distance: null }, 'berechnen...'],
    [{ distance: 1234567 }, '1.234,57 km'],
  ])('distance %j reads %s', async (fields, line) => {
    const s = await setup(withFields(fields as Partial<Facility>));
    expect(s.text('ion-title .subtitle')).toBe(line);
  });

  it('hides the costs and information cards without pricing and extras, and fills in what is missing', async () => {
    const s = await setup(JSON.stringify({ id: '5', title: 'Leer', pricing: [], extras: '', opening_hours: [] }));
    expect(s.element.querySelector('[data-card="costs"]')).toBeNull();
    expect(s.element.querySelector('[data-card="extras"]')).toBeNull();
    expect(s.card('hours')).toBe('Öffnungszeiten | ');
    expect(s.card('type')).toBe('Typ | laden..');
    expect(s.card('height')).toBe('Max. Höhe | Keine Beschränkung');
    expect(gaugeText(s.element)).toContain('?');
  });

  it('survives fields of the wrong kind', async () => {
    const s = await setup(
      JSON.stringify({ id: '5', title: 'Kaputt', evaluation: 'voll', pricing: 'teuer', address: 12, extras: { a: 1 }, location: 'hier' }),
    );
    expect(s.text('ion-title .title')).toBe('Kaputt');
    expect(s.element.querySelector('[data-card="costs"]')).toBeNull();
    expect(s.card('address')).toBe('Adresse | ,');
    expect(s.card('spaces')).toBe('Parkplätze | Gesamt: / Behindert:');
  });

  it('shows −1 for a count that is not available', async () => {
    const s = await setup(withFields({ evaluation: { free: -1, capacity: 420 } }));
    expect(gaugeText(s.element)).toContain('-1');
  });
});

describe('DetailsPage: costs and further information', () => {
  it.each([
    [['A', 'B'], false],
    [['A', 'B', 'C'], true],
  ])('pricing %j shows the first two, "mehr ..." %s', async (pricing, more) => {
    const s = await setup(withFields({ pricing }));
    expect(s.card('costs')).toBe(`Kosten | A | B${more ? ' | mehr ...' : ''}`);
    if (!more) return;
    s.button('mehr ...')?.click();
    await vi.waitFor(() => expect(s.alerts).toHaveLength(1));
    expect(s.lastAlert()).toMatchObject({ header: 'Kosten', buttons: ['OK'] });
  });

  it('lists every price line with line breaks when alerts show markup, and as lines of text otherwise', async () => {
    const html = await setup(withFields({ pricing: ['A', 'B', '<i>C</i>'] }), { htmlAlerts: true });
    await html.page.displayOpeningHours();
    expect(html.lastAlert().message).toEqual(new IonicSafeString('A<br>B<br>&lt;i&gt;C&lt;/i&gt;<br>'));
    TestBed.resetTestingModule();
    const plain = await setup(withFields({ pricing: ['A', 'B', '<i>C</i>'] }));
    await plain.page.displayOpeningHours();
    expect(plain.lastAlert().message).toBe('A\nB\n<i>C</i>');
  });

  it.each([
    ['x'.repeat(80), false],
    ['x'.repeat(81), true],
  ])('extras of %#: 80 units shown whole, 81 cut with "..." and "mehr ..."', async (extras, cut) => {
    const s = await setup(withFields({ extras }));
    expect(s.card('extras')).toBe(cut ? `Weitere Infos | ${'x'.repeat(80)}... | mehr ...` : `Weitere Infos | ${extras}`);
  });

  it('never lets hostile extras reach the screen or the alert', async () => {
    const extras =
      '<img src=x onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">Info</a>' +
      '<iframe src="https://evil.example"></iframe><p style="background:url(https://evil.example/x)">Text</p><b onclick="x()">Fett</b>';
    const s = await setup(withFields({ extras }), { htmlAlerts: true });
    const preview = s.element.querySelector('[data-card="extras"] .markup') as HTMLElement;
    expect(preview.querySelector('img, script, iframe, [style], [onclick], [onerror]')).toBeNull();
    expect(preview.querySelector('a')?.hasAttribute('href') ?? false).toBe(false);
    expect((window as { __hit?: number }).__hit).toBeUndefined();

    await s.page.displayExtraInfo();
    const message = (s.lastAlert().message as IonicSafeString).value;
    expect(s.lastAlert().header).toBe('Extra Infos');
    expect(message).toContain('<b>Fett</b>');
    expect(message).not.toMatch(/<img|<script|<iframe|javascript:|style=|onclick|evil\.example/);
  });

  it('drops a tag cut at 80 units in the preview', async () => {
    const s = await setup(withFields({ extras: 'a'.repeat(76) + '<img src=x onerror=alert(1)> und mehr' }));
    const preview = s.element.querySelector('[data-card="extras"] .markup') as HTMLElement;
    expect(preview.innerHTML).not.toContain('&lt;');
    expect(preview.querySelector('img')).toBeNull();
    expect(preview.textContent).toBe('a'.repeat(76) + '...');
  });
});

describe('DetailsPage: actions', () => {
  it.each([
    ['missing', { streetview: undefined }, true],
    ['with an empty lng', { streetview: { lat: '50.94', lng: '' } }, true],
    ['with a numeric lat', { streetview: { lat: 50.94, lng: '6.95' } }, true],
    ['with both texts', {}, false],
  ])('"Umschauen" for a viewpoint %s is disabled: %s', async (_name, fields, disabled) => {
    const s = await setup(withFields(fields as Partial<Facility>));
    expect(s.button('Umschauen')?.disabled).toBe(disabled);
  });

  it('opens the street-view page in the in-app browser on the device only', async () => {
    const device = await setup(JSON.stringify(DOM), { native: true });
    device.button('Umschauen')?.click();
    const base = TestBed.inject(SETTINGS).streetViewUrl;
    await vi.waitFor(() => expect(device.fakes.browser.opened).toEqual([`${base}?lat=50.9410&lng=6.9580&yaw=90&pitch=0&zoom=1`]));
    TestBed.resetTestingModule();
    const browser = await setup(JSON.stringify(DOM));
    await browser.page.openStreeView();
    expect(browser.fakes.browser.opened).toEqual([]);
  });

  it('asks before navigating and launches the app choice with the facility as destination', async () => {
    const s = await setup(JSON.stringify(DOM), { native: true });
    s.button('Navigation')?.click();
    await vi.waitFor(() => expect(s.alerts).toHaveLength(1));
    expect(s.lastAlert()).toMatchObject({
      header: 'Navigation starten?',
      message: 'Der Zielort wird in der vorinstallierten Karten App Ihres Smartphones geöffnet.',
      buttons: [{ text: 'Abbrechen', role: 'cancel' }, { text: 'Weiter' }],
    });
    s.log.mockClear();
    s.press('Abbrechen');
    expect(s.log).toHaveBeenCalledWith('Confirm Cancel: blah');
    expect(s.fakes.navigation.launches).toEqual([]);

    s.press('Weiter');
    await vi.waitFor(() =>
      expect(s.fakes.navigation.launches).toEqual([
        { destination: { lat: 50.941, lng: 6.958 }, choice: { header: 'App für Navigation wählen', cancelText: 'Abbrechen' } },
      ]),
    );
  });

  it('toggles the favourite and lets the toast tell the result', async () => {
    const s = await setup(JSON.stringify(DOM));
    await s.page.setFavorite();
    expect(s.helper.isFavorite('101')).toBe(true);
    await s.page.setFavorite();
    expect(s.helper.isFavorite('101')).toBe(false);
    expect(s.toasts).toEqual(['Als Favorit markiert.', 'Aus Favoriten entfernt.']);
  });

  it('opens the report mail 200 ms after "Weiter", and never after "Abbrechen"', async () => {
    const s = await setup(JSON.stringify(DOM), { native: true });
    vi.useFakeTimers();
    await s.page.reportData();
    expect(s.lastAlert()).toMatchObject({
      header: 'Fehler gefunden?',
      message:
        'Du hast einen Fehler in den bereitgestellten Daten bemerkt? Gerne kannst du uns in ein paar Worten darüber berichten.',
      buttons: [{ text: 'Abbrechen', role: 'cancel' }, { text: 'Weiter' }],
    });
    s.press('Abbrechen');
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.fakes.mail.drafts).toEqual([]);

    s.press('Weiter');
    await vi.advanceTimersByTimeAsync(REPORT_MAIL_DELAY_MS - 1);
    expect(s.fakes.mail.drafts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.fakes.mail.drafts.map((d) => d.subject)).toEqual(['Fehlerhafte Daten in der Tarvanix App']);
  });

  it('goes back to the home screen with the backward transition', async () => {
    const s = await setup(JSON.stringify(DOM));
    (s.element.querySelector('.back-button') as HTMLElement).click();
    expect(s.navigateBack).toHaveBeenCalledWith('/');
  });

  it('switches the status bar to light content on the device', async () => {
    const s = await setup(JSON.stringify(DOM), { native: true });
    await vi.waitFor(() => expect(s.fakes.statusBar.callsOf('light')).toEqual([[]]));
  });
});

describe('DetailsPage: refresh', () => {
  it('replaces the record and rebuilds the gauge; a null count then shows "?"', async () => {
    const s = await setup(withFields({ evaluation: { free: -1, capacity: 420 } }));
    const answer = deferred<Facility[] | undefined>();
    s.getFacility.mockReturnValueOnce(answer.promise);
    const refreshing = s.page.refreshData();
    await s.render();
    expect(s.getFacility).toHaveBeenCalledWith('101');
    expect(s.element.querySelector('.refresh-button ion-spinner')).not.toBeNull();

    answer.resolve([{ ...DOM, title: 'Parkhaus Dom (neu)', evaluation: { free: null, capacity: 420 }, distance: undefined }]);
    await refreshing;
    await s.render();
    expect(s.element.querySelector('.refresh-button ion-spinner')).toBeNull();
    expect(s.text('ion-title .title')).toBe('Parkhaus Dom (neu)');
    expect(s.text('ion-title .subtitle')).toBe('berechnen...');
    expect(gaugeText(s.element)).toContain('?');
    expect(gaugeText(s.element)).not.toContain('-1');
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['an empty answer', () => Promise.resolve(undefined)],
    ['an empty list', () => Promise.resolve([])],
    ['a list without a record', () => Promise.resolve(['x'] as unknown as Facility[])],
  ])('keeps the shown data after %s and says so', async (_name, answer) => {
    const s = await setup(JSON.stringify(DOM));
    s.getFacility.mockImplementationOnce(answer);
    await s.page.refreshData();
    await s.render();
    expect(s.toasts).toEqual(['Fehler beim Aktualisieren.']);
    expect(s.text('ion-title .title')).toBe('Parkhaus Dom');
    expect(gaugeText(s.element)).toContain('366');
    expect(s.element.querySelector('.refresh-button ion-spinner')).toBeNull();
  });
});

describe('DetailsPage: distance timer', () => {
  // Only the interval is faked, so rendering keeps its own timing.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));

  it('writes each answer into the record of its tick, even after a refresh replaced it', async () => {
    const s = await setup(JSON.stringify(DOM));
    const answers: ReturnType<typeof deferred<number | null | undefined>>[] = [];
    const calc = vi.spyOn(s.helper, 'calcDistance').mockImplementation(() => {
      const d = deferred<number | null | undefined>();
      answers.push(d);
      return d.promise;
    });

    await vi.advanceTimersByTimeAsync(2499);
    expect(calc).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(calc).toHaveBeenCalledWith({ lat: '50.94100000', lng: '6.95800000' });

    // A refresh lands while the first measurement is still out.
    const fresh: Facility = { ...DOM, title: 'Neu', location: { lat: '50.95', lng: '6.96' } };
    delete fresh.distance;
    s.getFacility.mockResolvedValueOnce([fresh]);
    await s.page.refreshData();
    answers[0].resolve(5000);
    await vi.advanceTimersByTimeAsync(0);
    s.fixture.detectChanges();
    expect(fresh.distance).toBeUndefined();
    expect(s.text('ion-title .subtitle')).toBe('berechnen...');

    await vi.advanceTimersByTimeAsync(2500);
    expect(calc).toHaveBeenLastCalledWith({ lat: '50.95', lng: '6.96' });
    answers[1].resolve(2345);
    await vi.advanceTimersByTimeAsync(0);
    s.fixture.detectChanges();
    expect(fresh.distance).toBe(2345);
    expect(s.text('ion-title .subtitle')).toBe('2,35 km');

  });

  it('shows "berechnen..." once the position cannot be found', async () => {
    const s = await setup(JSON.stringify(DOM));
    vi.spyOn(s.helper, 'calcDistance').mockResolvedValue(null);
    await vi.advanceTimersByTimeAsync(2500);
    s.fixture.detectChanges();
    expect(s.text('ion-title .subtitle')).toBe('berechnen...');
  });

  it.each([
    ['the screen is left', (page: DetailsPage) => page.ionViewWillLeave()],
    ['the screen is destroyed', (page: DetailsPage) => page.ngOnDestroy()],
  ])('stops when %s', async (_name, leave) => {
    const s = await setup(JSON.stringify(DOM));
    const calc = vi.spyOn(s.helper, 'calcDistance').mockResolvedValue(10);
    await vi.advanceTimersByTimeAsync(2500);
    leave(s.page);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calc.mock.calls).toEqual([[DOM.location]]);
  });
});

describe('DetailsPage: unusable parameter', () => {
  it.each([
    ['absent', undefined],
    ['unreadable', '{"id":'],
    ['of the wrong shape', '[1,2,3]'],
    ['huge', JSON.stringify({ id: '1', title: 'x'.repeat(200_000) })],
  ])('explains an %s parameter in German and offers the way back', async (_name, details) => {
    const s = await setup(details);
    const problem = s.element.querySelector('.problem[role="alert"]') as HTMLElement;
    expect(problem.querySelector('h2')?.textContent).toBe('Parkmöglichkeit nicht verfügbar');
    expect(problem.textContent).toMatch(/Parkmöglichkeit/);
    expect(s.element.querySelector('app-chart-view, .cards, .action-bar, .refresh-button')).toBeNull();
    expect(s.log).not.toHaveBeenCalledWith('PARAMS', expect.anything());

    (problem.querySelector('.problem-back') as HTMLElement).click();
    expect(s.navigateBack).toHaveBeenCalledWith('/');
  });
});
