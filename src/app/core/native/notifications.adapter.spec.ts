import { BrowserNotifications, CapacitorNotifications } from './notifications.adapter';
import { pluginError, setupCapacitor } from './native-plugins.testing';

/**
 * The month counts from 0, so this is 4 January; built in UTC, the instant is the same in whatever
 * time zone the tests run.
 */
const AT = Date.UTC(2027, 0, 4, 14, 30);
const REMINDER = { id: 2902, at: AT, title: 'Tarvanix', body: 'Dein Parkschein ist abgelaufen.' };

/** The plugin as both platforms answer: `display` before and after the question. */
function plugin(
  display: string,
  answer = display,
  options: { request?: () => Promise<unknown>; schedule?: () => Promise<unknown> } = {},
) {
  // Keeps the callbacks the adapter registers, so a test can play the system and fire an action
  // itself.
  const listeners: ((action: unknown) => void)[] = [];
  const LocalNotifications = {
    checkPermissions: vi.fn(async () => ({ display })),
    requestPermissions: vi.fn(options.request ?? (async () => ({ display: answer }))),
    schedule: vi.fn(options.schedule ?? (async () => ({ notifications: [{ id: 2902 }] }))),
    cancel: vi.fn(async () => undefined),
    addListener: vi.fn(async (_event: string, listener: (action: unknown) => void) => {
      listeners.push(listener);
      return { remove: vi.fn(async () => undefined) };
    }),
  };
  return { LocalNotifications, listeners };
}

// The table rows build their own plugin each, so one row's call counts do not add to another's.
describe('CapacitorNotifications', () => {
  // Columns: asked for the permission, handed to the system.
  it.each<[string, ReturnType<typeof plugin>, boolean, string, boolean, boolean]>([
    ['granted already', plugin('granted'), true, 'scheduled', false, true],
    ['undecided, asked, allowed', plugin('prompt', 'granted'), true, 'scheduled', true, true],
    ['asked once before (Android)', plugin('prompt-with-rationale', 'granted'), true, 'scheduled', true, true],
    ['undecided, asked, refused', plugin('prompt', 'denied'), true, 'denied', true, false],
    ['undecided and not to be asked', plugin('prompt'), false, 'denied', false, false],
    ['refused before: not asked again', plugin('denied'), true, 'denied', false, false],
    [
      'the question fails (iOS "Unable to request notification permission.")',
      plugin('prompt', 'prompt', {
        // The adapter maps this code to "denied". The rejection comes before `schedule` is
        // reached, hence asked but not handed over.
        request: () => Promise.reject(pluginError('Unable to request notification permission.', 'OS-PLUG-LNOT-0013')),
      }),
      true,
      'denied',
      true,
      false,
    ],
    [
      'notifications switched off in the system (Android "Notifications are not enabled on this device.")',
      plugin('granted', 'granted', {
        // Permission reads "granted", so the reminder is handed over, and only the rejection's
        // code turns the outcome into "denied" instead of "failed".
        schedule: () =>
          Promise.reject(pluginError('Notifications are not enabled on this device.', 'OS-PLUG-LNOT-0005')),
      }),
      true,
      'denied',
      false,
      true,
    ],
    [
      'the system takes none (iOS "Unable to schedule the notification.")',
      plugin('granted', 'granted', {
        // This code is not among those the adapter counts as a refusal, so the outcome stays
        // "failed".
        schedule: () => Promise.reject(pluginError('Unable to schedule the notification.', 'OS-PLUG-LNOT-0010')),
      }),
      true,
      'failed',
      false,
      true,
    ],
  ])('%s', async (_case, { LocalNotifications }, ask, outcome, asked, handed) => {
    const { get } = setupCapacitor({ LocalNotifications });
    expect(await get(CapacitorNotifications).schedule([REMINDER], { ask })).toBe(outcome);
    expect(LocalNotifications.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
    // Nothing goes to the system without the permission: iOS would take it without a word.
    expect(LocalNotifications.schedule).toHaveBeenCalledTimes(handed ? 1 : 0);
  });

  it('schedules an inexact alarm that may fire while the phone dozes', async () => {
    const { LocalNotifications } = plugin('granted');
    const { get } = setupCapacitor({ LocalNotifications });
    await get(CapacitorNotifications).schedule([REMINDER], { ask: true });
    // Arguments are compared by content, so a new `Date` of the same instant matches the one the
    // adapter builds.
    expect(LocalNotifications.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 2902,
          title: 'Tarvanix',
          body: 'Dein Parkschein ist abgelaufen.',
          schedule: { at: new Date(AT), allowWhileIdle: true },
          isExactNotification: false,
        },
      ],
    });
  });

  it('cancels by id, and hands on taps only, not other actions', async () => {
    const { LocalNotifications, listeners } = plugin('granted');
    const { get } = setupCapacitor({ LocalNotifications });
    const adapter = get(CapacitorNotifications);
    await adapter.cancel([2901, 2902]);
    expect(LocalNotifications.cancel).toHaveBeenCalledWith({ notifications: [{ id: 2901 }, { id: 2902 }] });

    const taps: number[] = [];
    adapter.watchTaps((id) => taps.push(id));
    // `watchTaps` returns before the listener is registered: it still awaits the platform, the
    // plugin and `addListener`. Firing an action without this wait would find an empty list.
    await vi.waitFor(() => expect(listeners.length).toBe(1));
    expect(LocalNotifications.addListener).toHaveBeenCalledWith(
      'localNotificationActionPerformed',
      expect.any(Function),
    );
    // Different ids tell the two actions apart: had the dismissal been passed on, `taps` would
    // hold 2901 as well.
    listeners[0]({ actionId: 'dismiss', notification: { id: 2901 } });
    listeners[0]({ actionId: 'tap', notification: { id: 2902 } });
    expect(taps).toEqual([2902]);
  });
});

describe('BrowserNotifications', () => {
  // Stubbed globals and the fake clock would otherwise stay in place for the tests that follow.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // No global is stubbed in this test; a missing `Notification` alone ends `schedule` before it
  // looks at the permission.
  it('without the Notification API (or on a page that is not secure) there is nothing to schedule', async () => {
    expect(await new BrowserNotifications().schedule([REMINDER], { ask: true })).toBe('unavailable');
  });

  it("asks the page's permission, shows the reminder at its time while the page is open, and a click is a tap", async () => {
    // The adapter works out the wait from `Date` and spends it in `setTimeout`, so both have to
    // run on the same fake clock.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    // One minute before the reminder: it waits 60 000 ms, and the earlier one below, due at `AT -
    // 30_000`, waits 30 000 ms.
    vi.setSystemTime(AT - 60_000);
    const shown: { title: string; options: NotificationOptions; onclick?: () => void; close: () => void }[] = [];
    const FakeNotification = Object.assign(
      function (this: (typeof shown)[number], title: string, options: NotificationOptions) {
        // Needs a plain function, as an arrow function cannot be called with `new`. The instance
        // itself goes into `shown`, so the `onclick` the adapter sets afterwards can be called
        // from there.
        Object.assign(this, { title, options, close: vi.fn() });
        shown.push(this);
      },
      { permission: 'default', requestPermission: vi.fn(async () => 'granted') },
    );
    vi.stubGlobal('Notification', FakeNotification);
    vi.stubGlobal('isSecureContext', true);

    const adapter = new BrowserNotifications();
    const taps: number[] = [];
    adapter.watchTaps((id) => taps.push(id));
    const early = { ...REMINDER, id: 2901, at: AT - 30_000, body: 'Dein Parkschein läuft um 15:30 ab.' };
    expect(await adapter.schedule([early, REMINDER], { ask: true })).toBe('scheduled');
    // Two reminders, one question. The fake's `permission` stays "default", so "scheduled" above
    // rests on the answer `requestPermission` gave.
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
    await adapter.cancel([2901]);

    // Passes the 30 000 ms mark of the cancelled reminder and stops 1 ms short of the other, so an
    // empty list proves both the cancel and the exact time.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown.map((n) => [n.title, n.options.body])).toEqual([['Tarvanix', 'Dein Parkschein ist abgelaufen.']]);
    shown[0].onclick?.();
    expect(taps).toEqual([2902]);

    // The permission is read anew on each call, so a later refusal counts although the same
    // adapter scheduled before.
    FakeNotification.permission = 'denied';
    expect(await adapter.schedule([REMINDER], { ask: true })).toBe('denied');
  });
});
