/*
 * Runs the parking timer over fakes of the store and the notifications, and checks what is stored,
 * which reminders are pending and which trouble is told. `parked` prepares fakes with a parked
 * car, and `run` builds a fresh injector over them; handing the same fakes to `run` again plays a
 * restart of the app.
 */
import { TestBed } from '@angular/core/testing';
import { NativeFakes, createNativeFakes, provideNativeFakes } from '../../core/native/native.fakes';
import { ParkingTimer } from './parking-timer';

const MIN = 60_000;
/**
 * At 14:10, an hour's ticket ends at 15:10 and its early reminder falls at 15:00.
 */
const NOW = new Date(2027, 0, 4, 14, 10).getTime();
const CAR = { lat: 50.93, lng: 6.95 };

afterEach(() => vi.useRealTimers());

/** One run of the app over the fakes; `fakes` carries the store and the phone's reminders into the next run. */
function run(fakes: NativeFakes = createNativeFakes({ isNative: true })) {
  // The timer is a root service, so without the reset a second run would get the same instance,
  // with its signals and its finished `restore` still in place.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: provideNativeFakes(fakes) });
  const stored = () => {
    const text = fakes.preferences.data.get('parkingTimer');
    // A missing key stays undefined, since JSON.parse would throw on it.
    return text === undefined ? undefined : JSON.parse(text);
  };
  const reminders = () =>
    fakes.notifications.list().map((r) => [r.id, new Date(r.at).toTimeString().slice(0, 5), r.body]);
  return { fakes, timer: TestBed.inject(ParkingTimer), stored, reminders };
}

function parked(store: Record<string, unknown> = {}) {
  const fakes = createNativeFakes({ isNative: true });
  fakes.preferences.data.set('parkingPos', JSON.stringify(CAR));
  for (const [key, value] of Object.entries(store)) fakes.preferences.data.set(key, JSON.stringify(value));
  return fakes;
}

describe('ParkingTimer', () => {
  beforeEach(() => {
    // Only Date is faked: the timer's queue runs on promises, and real timeouts stay usable.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });

  it('setting asks once for notifications and schedules both reminders; changing replaces them; ending cancels them', async () => {
    const { fakes, timer, stored, reminders } = run(parked());
    await timer.set(NOW + 60 * MIN);
    expect(fakes.notifications.asked).toBe(1);
    expect(reminders()).toEqual([
      [2901, '15:00', 'Dein Parkschein läuft um 15:10 ab.'],
      [2902, '15:10', 'Dein Parkschein ist abgelaufen.'],
    ]);
    expect(stored()).toEqual({ until: NOW + 60 * MIN, remindAt: NOW + 50 * MIN });
    expect(timer.timer()).toEqual(stored());

    // Five minutes from now: no time for the early one, and the old early one must not stay behind.
    await timer.set(NOW + 5 * MIN);
    // Both calls of `set` schedule with `ask` on, but the permission granted the first time leaves
    // nothing to ask.
    expect(fakes.notifications.asked).toBe(1);
    // `set` cancels both ids before it schedules. As only 2902 is scheduled anew, 2901 would
    // otherwise still fire for the old end.
    expect(reminders()).toEqual([[2902, '14:15', 'Dein Parkschein ist abgelaufen.']]);
    expect(stored()).toEqual({ until: NOW + 5 * MIN });

    await timer.clear();
    expect(reminders()).toEqual([]);
    expect(stored()).toBeUndefined();
    expect(timer.timer()).toBeNull();
    expect(fakes.notifications.callsOf('cancel').at(-1)).toEqual([[2901, 2902]]);
  });

  it.each<['denied' | 'cancelled']>([['denied'], ['cancelled']])(
    'notifications %s: the time is kept and shown, no reminder stands, the trouble is told',
    async (answer) => {
      const { fakes, timer, stored, reminders } = run(parked());
      fakes.notifications.answer = answer;
      await timer.set(NOW + 30 * MIN);
      expect(timer.timer()?.until).toBe(NOW + 30 * MIN);
      expect(timer.reminderTrouble()).toBe('denied');
      // `remindAt` is kept although no reminder stands, because `due` brings the early reminder
      // back only when it is present.
      expect(stored()).toEqual({ until: NOW + 30 * MIN, remindAt: NOW + 20 * MIN, remindersOff: true });
      expect(reminders()).toEqual([]);

      // Refused for good: not asked again. Closed without an answer: the next time asks again.
      fakes.notifications.answer = 'granted';
      await timer.set(NOW + 60 * MIN);
      // After 'denied' the second `set` asks nothing and the trouble stays. After 'cancelled' the
      // question comes again, is now granted, and the trouble goes.
      expect(fakes.notifications.asked).toBe(answer === 'denied' ? 1 : 2);
      expect(timer.reminderTrouble()).toBe(answer === 'denied' ? 'denied' : null);
    },
  );

  it('allowed in the settings afterwards: the reminders come with the next look, and the mark goes', async () => {
    const { fakes, timer, stored, reminders } = run(parked());
    fakes.notifications.answer = 'denied';
    await timer.set(NOW + 60 * MIN);
    await timer.openSettings();
    expect(fakes.locationSettings.notificationsOpened).toBe(1);

    fakes.notifications.permission = 'granted';
    // `retry` schedules without asking, and only while a trouble is set. Success rewrites the
    // stored value without `remindersOff`.
    await timer.retry();
    expect(reminders().map((r) => r[0])).toEqual([2901, 2902]);
    expect(timer.reminderTrouble()).toBeNull();
    expect(stored()).toEqual({ until: NOW + 60 * MIN, remindAt: NOW + 50 * MIN });
  });

  it('a system that takes no reminder: the time stands, the trouble is told, nothing is marked off', async () => {
    const { fakes, timer, stored } = run(parked());
    fakes.notifications.failing = true;
    await timer.set(NOW + 60 * MIN);
    expect(timer.reminderTrouble()).toBe('failed');
    // Only 'denied' sets `remindersOff`; a failure leaves the stored value as `set` wrote it.
    expect(stored()).toEqual({ until: NOW + 60 * MIN, remindAt: NOW + 50 * MIN });
  });

  it('after a restart the time is back and the reminders still due stand again, without asking', async () => {
    const first = run(parked());
    await first.timer.set(NOW + 60 * MIN);

    // 55 minutes later the early reminder has been shown; a new run of the app.
    vi.setSystemTime(NOW + 55 * MIN);
    // With the pending reminders emptied, whatever is listed later must come from `restore`
    // itself.
    first.fakes.notifications.pending.clear();
    const again = run(first.fakes);
    // Creating the timer reads nothing from the store; only `restore` does.
    expect(again.timer.timer()).toBeNull();
    await again.timer.restore();
    expect(again.timer.timer()).toEqual({ until: NOW + 60 * MIN, remindAt: NOW + 50 * MIN });
    // The early reminder was due at minute 50 and it is now minute 55, so `due` leaves only the
    // end.
    expect(again.reminders()).toEqual([[2902, '15:10', 'Dein Parkschein ist abgelaufen.']]);
    // The count carries over with the fakes: the one question is the first run's.
    expect(again.fakes.notifications.asked).toBe(1);
  });

  it('a restart with notifications refused still shows the trouble', async () => {
    const { timer } = run(parked({ parkingTimer: { until: NOW + 30 * MIN, remindersOff: true } }));
    await timer.restore();
    expect(timer.timer()?.until).toBe(NOW + 30 * MIN);
    // The stored mark sets the trouble, and the scheduling that follows does not clear it.
    expect(timer.reminderTrouble()).toBe('denied');
  });

  it.each<[string, Record<string, unknown>]>([
    ['an end long past', { parkingTimer: { until: NOW - 13 * 60 * MIN } }],
    ['a damaged value', { parkingTimer: { until: 'bald' } }],
    ['a time without a parked car', {}],
  ])('%s is dropped at start, with any reminder of ours', async (_case, store) => {
    const fakes = createNativeFakes({ isNative: true });
    for (const [key, value] of Object.entries(store)) fakes.preferences.data.set(key, JSON.stringify(value));
    // The last case gets an end still ahead but no car, the others a car, so each is dropped for
    // one reason only.
    if (!('parkingTimer' in store)) fakes.preferences.data.set('parkingTimer', JSON.stringify({ until: NOW + MIN }));
    else fakes.preferences.data.set('parkingPos', JSON.stringify(CAR));
    const { timer, stored } = run(fakes);
    await timer.restore();
    expect(timer.timer()).toBeNull();
    expect(stored()).toBeUndefined();
    expect(fakes.notifications.callsOf('cancel')).toEqual([[[2901, 2902]]]);
  });

  it('an end passed a while ago (within the day) still shows after a restart, with nothing to schedule', async () => {
    const { fakes, timer } = run(parked({ parkingTimer: { until: NOW - 3 * MIN, remindAt: NOW - 13 * MIN } }));
    await timer.restore();
    // Three minutes past is well within the twelve hours after which an end is forgotten. `due`
    // finds nothing ahead of now, so the adapter is not called.
    expect(timer.timer()?.until).toBe(NOW - 3 * MIN);
    expect(fakes.notifications.callsOf('schedule')).toEqual([]);
  });

  it('text that is not JSON under the key reads as nothing', async () => {
    const fakes = parked();
    // Written raw, without JSON.stringify, so that parsing it fails.
    fakes.preferences.data.set('parkingTimer', '{until');
    const { timer } = run(fakes);
    await timer.restore();
    expect(timer.timer()).toBeNull();
  });
});
