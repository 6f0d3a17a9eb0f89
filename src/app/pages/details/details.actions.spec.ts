/*
 * Drives the details screen through its buttons and page methods and checks what reaches the
 * outside: the in-app browser, the navigation app, the mail draft, alerts, toasts and the status
 * bar. Pages come from `setup`, whose fakes record calls, and the `native` option stands for
 * running on a device. Where the order of events matters, an answer is held back with a deferred
 * promise and released by hand. The distance tests step a faked interval of 2500 ms, so a
 * measurement can be made to finish before or after a refresh.
 */
import { TestBed } from '@angular/core/testing';
import { Facility } from '../../core/data/records';
import { SETTINGS } from '../../core/state/settings';
import { deferred } from '../../../testing/deferred';
import { DOM, gaugeText, setup, withFields } from './details.testing';

type Setup = Awaited<ReturnType<typeof setup>>;

afterEach(() => {
  // Fake timers from one test would otherwise still be installed when the next one waits for its
  // page.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DetailsPage: actions', () => {
  it.each([
    ['missing', { streetview: undefined }, true],
    ['with an empty lng', { streetview: { lat: '50.94', lng: '' } }, true],
    ['with a numeric lat', { streetview: { lat: 50.94, lng: '6.95' } }, true],
    ['with both texts', {}, false],
  ])('"Umschauen" for a viewpoint %s is disabled: %s', async (_name, fields, disabled) => {
    // The row's fields replace those of the shared record, so the empty object in the last row
    // keeps the viewpoint of `DOM` and the button stays enabled.
    const s = await setup(withFields(fields as Partial<Facility>));
    expect(s.button('Umschauen')?.disabled).toBe(disabled);
  });

  it('opens the street-view page in the in-app browser on the device only', async () => {
    const device = await setup(JSON.stringify(DOM), { native: true });
    device.button('Umschauen')?.click();
    const base = TestBed.inject(SETTINGS).streetViewUrl;
    await vi.waitFor(() =>
      expect(device.fakes.browser.opened).toEqual([`${base}?lat=50.9410&lng=6.9580&yaw=90&pitch=0&zoom=1`]),
    );
    // Angular's TestBed cannot be configured again once it has created something, so the second
    // page needs a reset first.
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
    // Showing the record has already written to the log, so it is emptied to tie the next entry to
    // the cancel button.
    s.log.mockClear();
    s.press('Abbrechen');
    expect(s.log).toHaveBeenCalledWith('Confirm Cancel: blah');
    expect(s.fakes.navigation.launches).toEqual([]);

    // The same alert is now answered the other way. The launch has to carry numbers although the
    // record's location holds text: '50.94100000' becomes 50.941.
    s.press('Weiter');
    await vi.waitFor(() =>
      expect(s.fakes.navigation.launches).toEqual([
        {
          destination: { lat: 50.941, lng: 6.958 },
          choice: { header: 'App für Navigation wählen', cancelText: 'Abbrechen' },
        },
      ]),
    );
  });

  it('toggles the favourite and lets the toast tell the result', async () => {
    const s = await setup(JSON.stringify(DOM));
    await s.page.setFavorite();
    expect(s.helper.isFavorite('101')).toBe(true);
    await s.page.setFavorite();
    expect(s.helper.isFavorite('101')).toBe(false);
    expect(s.toastMessages()).toEqual(['Als Favorit markiert.', 'Aus Favoriten entfernt.']);
  });

  it('opens the report mail 200 ms after "Weiter", and never after "Abbrechen"', async () => {
    const s = await setup(JSON.stringify(DOM), { native: true });
    // Switched on after the page is up, so that building it runs on real time; from here the delay
    // is stepped by hand.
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
    // After 199 ms the list is still empty and one more makes 200, which pins the delay from both
    // sides.
    await vi.advanceTimersByTimeAsync(199);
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
    // The outer list holds one entry per call and the inner one its arguments: exactly one call,
    // without arguments.
    await vi.waitFor(() => expect(s.fakes.statusBar.callsOf('light')).toEqual([[]]));
  });
});

describe('DetailsPage: refresh', () => {
  it('replaces the record and rebuilds the gauge; a null count then shows the dash', async () => {
    const s = await setup(withFields({ evaluation: { free: -1, capacity: 420 } }));
    const answer = deferred<Facility[] | undefined>();
    s.getFacility.mockReturnValueOnce(answer.promise);
    // The promise is kept and not awaited, so the spinner can be checked while the request is
    // open.
    const refreshing = s.page.refreshData();
    await s.render();
    expect(s.getFacility).toHaveBeenCalledWith('101');
    expect(s.element.querySelector('.refresh-button ion-spinner')).not.toBeNull();

    answer.resolve([
      { ...DOM, title: 'Parkhaus Dom (neu)', evaluation: { free: null, capacity: 420 }, distance: undefined },
    ]);
    await refreshing;
    await s.render();
    expect(s.element.querySelector('.refresh-button ion-spinner')).toBeNull();
    expect(s.text('ion-title .title')).toBe('Parkhaus Dom (neu)');
    // The answer has no distance, and a manual refresh takes the record as it comes, so the
    // distance shown before is not carried over.
    expect(s.text('ion-title .subtitle')).toBe('berechnen...');
    expect(gaugeText(s.element)).toContain('–');
    expect(gaugeText(s.element)).not.toMatch(/-1|\?/);
    expect(s.element.querySelector('app-chart-view')?.getAttribute('aria-label')).toBe('keine Angabe');
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['an empty answer', () => Promise.resolve(undefined)],
    ['an empty list', () => Promise.resolve([])],
    ['a list without a record', () => Promise.resolve(['x'] as unknown as Facility[])],
  ])('keeps the shown data after %s and says so', async (_name, answer) => {
    const s = await setup(JSON.stringify(DOM));
    s.getFacility.mockImplementationOnce(answer);
    // The promise has to resolve even when the request rejects; a rejection would end the test
    // here.
    await s.page.refreshData();
    await s.render();
    expect(s.toastMessages()).toEqual(['Fehler beim Aktualisieren.']);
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
    // One deferred answer per tick: index 0 belongs to the tick at 2500 ms, index 1 to the one at
    // 5000 ms.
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
    // The copy of `DOM` brings its distance along; it has to go, so that a late answer written
    // into the wrong record would be noticed.
    delete fresh.distance;
    s.getFacility.mockResolvedValueOnce([fresh]);
    await s.page.refreshData();
    answers[0].resolve(5000);
    // Advancing by 0 ms fires no tick but lets the code waiting for the resolved promise run
    // before the screen is checked.
    await vi.advanceTimersByTimeAsync(0);
    s.fixture.detectChanges();
    expect(fresh.distance).toBeUndefined();
    expect(s.text('ion-title .subtitle')).toBe('berechnen...');

    await vi.advanceTimersByTimeAsync(2500);
    expect(calc).toHaveBeenLastCalledWith({ lat: '50.95', lng: '6.96' });
    answers[1].resolve(2345);
    await vi.advanceTimersByTimeAsync(0);
    s.fixture.detectChanges();
    // 2345 m is 2.345 km, shown with two decimals and a German comma as 2,35 km.
    expect(fresh.distance).toBe(2345);
    expect(s.text('ion-title .subtitle')).toBe('2,35 km');
  });

  it('shows "berechnen..." once the position cannot be found', async () => {
    const s = await setup(JSON.stringify(DOM));
    // A null answer has to replace the distance the record came with, or the title bar would go on
    // showing an outdated value.
    vi.spyOn(s.helper, 'calcDistance').mockResolvedValue(null);
    await vi.advanceTimersByTimeAsync(2500);
    s.fixture.detectChanges();
    expect(s.text('ion-title .subtitle')).toBe('berechnen...');
  });

  it.each([
    ['the screen is left', (s: Setup) => s.page.ionViewWillLeave()],
    ['the screen is destroyed', (s: Setup) => s.fixture.destroy()],
  ])('stops when %s', async (_name, leave) => {
    const s = await setup(JSON.stringify(DOM));
    const calc = vi.spyOn(s.helper, 'calcDistance').mockResolvedValue(10);
    await vi.advanceTimersByTimeAsync(2500);
    leave(s);
    await vi.advanceTimersByTimeAsync(10_000);
    // The one call is from the tick at 2500 ms; the 10 seconds after leaving would have held four
    // more.
    expect(calc.mock.calls).toEqual([[DOM.location]]);
  });

  it('runs again each time the screen is shown again, without a second timer', async () => {
    const s = await setup(JSON.stringify(DOM));
    const calc = vi.spyOn(s.helper, 'calcDistance').mockResolvedValue(10);
    s.page.ionViewWillLeave();
    await s.render();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calc).not.toHaveBeenCalled();
    // A swipe back let go early: Ionic had said "leave", the page transition says "enter".
    s.page.ionViewWillEnter();
    // This second enter has no leave before it. Over 5000 ms one timer ticks twice, while two
    // timers would make four calls.
    s.page.ionViewWillEnter();
    await s.render();
    await vi.advanceTimersByTimeAsync(5000);
    expect(calc).toHaveBeenCalledTimes(2);
  });
});
