/*
 * Tests the parking time part of the sheet through its rendered text and buttons, over fake native
 * services and a fake clock. Each test builds its own sheet with sheet(), which seeds the stored
 * values, restores the timer and only then creates the component. After that the tests press
 * buttons by label or advance the clock, and compare the page with the notifications and
 * preferences held by the fakes. The clock has to be faked before sheet() runs, because the seeded
 * times are counted from NOW.
 */
import { TestBed } from '@angular/core/testing';
import { createNativeFakes, provideNativeFakes } from '../../core/native/native.fakes';
import { recordModals } from '../../../testing/ionic';
import { InteractionView } from './interaction-view';
import { ParkingTimer } from './parking-timer';

/**
 * One minute in milliseconds, the unit of the stored times.
 */
const MIN = 60_000;
/**
 * 4 January 2027, 14:10, as the month counts from zero. It is built from local parts, so clock
 * texts such as 15:30 come out the same in every time zone.
 */
const NOW = new Date(2027, 0, 4, 14, 10).getTime();
const CAR = { lat: 50.93, lng: 6.95 };

// The clock and the IntersectionObserver stub are global, so they would otherwise carry over into
// the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** The sheet over the fakes, with a parked car (and a stored time, when given). */
async function sheet(options: { native?: boolean; timer?: unknown } = {}) {
  const fakes = createNativeFakes({ isNative: options.native ?? true });
  // Preferences hold JSON text, so the seeds are stringified, and they have to be in place before
  // restore() reads them.
  fakes.preferences.data.set('parkingPos', JSON.stringify(CAR));
  if (options.timer) fakes.preferences.data.set('parkingTimer', JSON.stringify(options.timer));
  const modals = recordModals();
  TestBed.configureTestingModule({ providers: [provideNativeFakes(fakes), modals.provider] });
  // Awaited before the component exists, so a seeded ticket is already there at the first render.
  await TestBed.inject(ParkingTimer).restore();
  const fixture = TestBed.createComponent(InteractionView);
  const element = fixture.nativeElement as HTMLElement;
  const render = async () => {
    // Advancing by zero runs timers that are already due and lets pending promises settle, without
    // moving the minutes shown.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await render();
  // Runs of whitespace become one space, so template line breaks do not matter. A missing element
  // gives null, which differs from an empty one.
  const text = (selector: string) => element.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  const buttons = () => [...element.querySelectorAll('ion-button')].map((b) => b.textContent?.trim());
  // Presses by visible label. The extra advance and second render pick up work that the first
  // render itself set going, such as storing and scheduling after a tap.
  const press = async (label: string) => {
    const button = [...element.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === label);
    if (!button) throw new Error(`no button "${label}" among ${buttons().join(', ')}`);
    (button as HTMLElement).click();
    await render();
    await vi.advanceTimersByTimeAsync(0);
    await render();
  };
  // An empty string means nothing was said; undefined would mean that the live region is missing.
  const live = () => element.querySelector('[aria-live="polite"]')?.textContent?.trim();
  return { fakes, fixture, element, render, text, buttons, press, live, modals };
}

describe('InteractionView: parking time', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(NOW);
  });

  it('the time left follows the clock while the sheet shows, and is said once when it drops under ten minutes', async () => {
    const s = await sheet({ timer: { until: NOW + 80 * MIN, remindAt: NOW + 70 * MIN } });
    // Each wait counts from the row before, so the checks fall 0, 70, 79, 80 and 83 minutes after
    // NOW, with the ticket ending at 80. The second row stands at exactly ten minutes, which is
    // not yet under the limit.
    const table: [number, string][] = [
      [0, 'noch 1 Std. 20 Min.'],
      [70 * MIN, 'noch 10 Min.'],
      [9 * MIN, 'noch 1 Min.'],
      [1 * MIN, 'gerade abgelaufen'],
      [3 * MIN, 'abgelaufen seit 3 Min.'],
    ];
    const said: (string | undefined)[] = [];
    for (const [wait, left] of table) {
      await vi.advanceTimersByTimeAsync(wait);
      await s.render();
      expect(s.text('.ticket')).toBe(`Parkschein bis 15:30 ${left}`);
      said.push(s.live());
    }
    // Said at the tick that crossed under ten minutes, and not again.
    expect(said).toEqual(['', '', 'Parkschein: noch 9 Min.', 'Parkschein: noch 9 Min.', 'Parkschein: noch 9 Min.']);
  });

  it('"Parkzeit einstellen" offers the choices as buttons; "1 Std." sets the end, schedules both, "Parkzeit beenden" cancels them', async () => {
    // No timer is seeded, so the sheet starts without a ticket and without the button that ends
    // it.
    const s = await sheet();
    expect(s.element.querySelector('.ticket')).toBeNull();
    expect(s.buttons()).toEqual(['Navigieren', 'Löschen', 'Parkzeit einstellen']);

    await s.press('Parkzeit einstellen');
    const group = s.element.querySelector('[role="group"]');
    expect(group?.getAttribute('aria-label')).toBe('Parkzeit');
    expect([...group!.querySelectorAll('ion-button')].map((b) => b.textContent?.trim())).toEqual([
      '30 Min.',
      '1 Std.',
      '2 Std.',
      'Uhrzeit wählen',
    ]);

    await s.press('1 Std.');
    expect(s.text('.ticket')).toBe('Parkschein bis 15:10 noch 1 Std.');
    expect(s.element.querySelector('[role="group"]')).toBeNull();
    // Both reminders are scheduled, the early one and the one for the end.
    expect(s.fakes.notifications.list().map((r) => r.id)).toEqual([2901, 2902]);

    await s.press('Parkzeit beenden');
    expect(s.element.querySelector('.ticket')).toBeNull();
    expect(s.fakes.notifications.list()).toEqual([]);
    // Ending the time also removes its stored entry, so a later restore does not bring it back.
    expect(s.fakes.preferences.data.has('parkingTimer')).toBe(false);
  });

  it('"Uhrzeit wählen" shows the time wheel; a time earlier than now is tomorrow', async () => {
    // Ionic's wheel watches its own visibility; jsdom has no IntersectionObserver.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        /**
         * Empty methods are enough: the wheel can be created, and no visibility change is ever
         * reported to it.
         */
        observe(): void {}
        unobserve(): void {}
        disconnect(): void {}
      },
    );
    const s = await sheet();
    await s.press('Parkzeit einstellen');
    await s.press('Uhrzeit wählen');
    const wheel = s.element.querySelector('ion-datetime') as HTMLElement & { presentation?: string };
    expect(wheel).not.toBeNull();
    // The wheel's own answer, as Ionic sends it.
    wheel.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '09:45' } }));
    // The ionChange event merely stores the value in the component; the time is set by this press.
    await s.press('Übernehmen');
    expect(s.element.querySelector('ion-datetime')).toBeNull();
    // 09:45 lies before 14:10, so it means 5 January: 9 h 50 min to midnight plus 9 h 45 min make
    // 19 h 35 min.
    expect(s.text('.ticket')).toBe('Parkschein bis 05.01., 09:45 noch 19 Std. 35 Min.');
  });

  it('notifications refused: the time shows with the notice and the way to the settings page', async () => {
    const s = await sheet();
    // Has to be set before a time is chosen, since choosing one is what schedules the reminders.
    s.fakes.notifications.answer = 'denied';
    await s.press('Parkzeit einstellen');
    await s.press('30 Min.');
    expect(s.text('.ticket')).toBe('Parkschein bis 14:40 noch 30 Min.');
    expect(s.text('.trouble')).toBe('Erinnerung aus: Mitteilungen sind nicht erlaubt.');
    await s.press('Einstellungen öffnen');
    expect(s.fakes.locationSettings.notificationsOpened).toBe(1);

    // Allowed there; back in the app with the sheet still open.
    s.fakes.notifications.permission = 'granted';
    // Going to the back starts nothing in the sheet; its callback retries when it is told true.
    s.fakes.appInfo.setInFront(false);
    s.fakes.appInfo.setInFront(true);
    await s.render();
    expect(s.element.querySelector('.trouble')).toBeNull();
    expect(s.fakes.notifications.list().map((r) => r.id)).toEqual([2901, 2902]);
  });

  it('in a browser refused notifications are told, with no settings page to offer', async () => {
    // The refusal comes from the stored timer here, so the notice shows without any button being
    // pressed.
    const s = await sheet({ native: false, timer: { until: NOW + 30 * MIN, remindersOff: true } });
    expect(s.text('.trouble')).toBe('Erinnerung aus: Mitteilungen sind nicht erlaubt.');
    expect(s.buttons()).not.toContain('Einstellungen öffnen');
  });

  it('"Löschen" forgets the time with the position and cancels both reminders', async () => {
    const s = await sheet();
    await s.press('Parkzeit einstellen');
    await s.press('2 Std.');
    // Makes sure there are two reminders to cancel, so the empty list after the deletion means
    // something.
    expect(s.fakes.notifications.list().length).toBe(2);
    await s.press('Löschen');
    expect(s.fakes.notifications.list()).toEqual([]);
    expect(s.fakes.preferences.data.has('parkingTimer')).toBe(false);
    expect(s.fakes.preferences.data.has('parkingPos')).toBe(false);
    // The timer in memory has to be gone as well, not just its stored entry.
    expect(TestBed.inject(ParkingTimer).timer()).toBeNull();
  });
});
