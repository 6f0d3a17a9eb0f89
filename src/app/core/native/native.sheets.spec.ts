/*
 * Runs the share, mail, navigation and browser adapters against hand-made plugin objects passed to
 * `setupCapacitor`, and pins how a plugin's resolve, reject or callback turns into an outcome
 * word, a boolean or a rejection. A test takes its adapter from `get`, calls it and compares the
 * answer, often together with what the plugin spy received. The overlap tests share one pattern: a
 * pending promise or a kept callback holds the sheet open, two calls start without being awaited,
 * `flush()` lets the adapter reach the plugin, and after closing both calls must carry the answer
 * of a single plugin call.
 */
import { CapacitorBrowser } from './browser.adapter';
import { CapacitorMail } from './mail.adapter';
import { deferred, flush, pluginError, setupCapacitor } from './native-plugins.testing';
import { CordovaNavigation } from './navigation.adapter';
import { CapacitorShare } from './share.adapter';

// The sheets and choosers over the app: what each plugin answers when the user closes it, when
// nothing can take the job, and when a second call comes while the first is open.

const DRAFT = { to: ['hilfe@tarvanix.example'], subject: 'Stadt offline', body: 'Hallo', isHtml: true };
const CHOICE = { header: 'Zu Dom navigieren:', cancelText: 'Abbrechen' };

describe('CapacitorShare (SharePlugin.java, SharePlugin.swift)', () => {
  // The adapter catches the plugin's rejection and compares its message: exactly "Share canceled"
  // gives 'cancelled', any other text, such as "Error sharing item", gives 'failed'. The resolved
  // value is not looked at, so `activityType` in the first row has no effect on 'shared'.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a shared text', async () => ({ activityType: 'com.whatsapp' }), 'shared'],
    ['a sheet the user closed', async () => Promise.reject(pluginError('Share canceled')), 'cancelled'],
    ['an error of the sheet (iOS)', async () => Promise.reject(pluginError('Error sharing item')), 'failed'],
  ])('answers %s', async (_name, answer, outcome) => {
    const Share = { share: vi.fn(answer) };
    const { get } = setupCapacitor({ Share });
    expect(await get(CapacitorShare).share('Lade dir …')).toBe(outcome);
    expect(Share.share).toHaveBeenCalledWith({ text: 'Lade dir …' });
  });

  it('opens no second sheet while one is open; both calls get the one answer', async () => {
    const open = deferred<object>();
    const Share = { share: vi.fn(() => open.promise) };
    const { get } = setupCapacitor({ Share });
    const share = get(CapacitorShare);
    const calls = [share.share('a'), share.share('b')];
    // The adapter awaits `ready()` and the plugin loader before it calls `Share.share`. Flushing
    // first means that `open.promise` already has a handler when it rejects.
    await flush();
    open.reject(pluginError('Share canceled'));
    expect(await Promise.all(calls)).toEqual(['cancelled', 'cancelled']);
    // Counted before the third call below, which would raise it to 2. The text 'b' never reaches
    // the plugin.
    expect(Share.share).toHaveBeenCalledTimes(1);
    // Closed: the next call opens a sheet again.
    Share.share.mockResolvedValueOnce({});
    // Without the one-time answer the spy would return `open.promise` again, which has already
    // rejected, and the outcome would be 'cancelled'.
    expect(await share.share('c')).toBe('shared');
  });
});

describe('CapacitorMail (EmailComposerPlugin.java, EmailComposerPlugin.swift)', () => {
  // The last column is how often the composer may be opened. A missing account is found before
  // opening, hence 0; in the Android row the account check passes and `open` itself rejects, hence
  // 1 with the same 'unavailable'.
  it.each<[string, boolean, () => Promise<unknown>, string, number]>([
    ['a draft closed, sent or not', true, async () => undefined, 'opened', 1],
    ['no mail account (iOS hasAccount false)', false, async () => undefined, 'unavailable', 0],
    [
      'no app for mailto (Android: "No Activity found to handle Intent")',
      true,
      async () => Promise.reject(pluginError('No Activity found to handle Intent')),
      'unavailable',
      1,
    ],
  ])('answers %s', async (_name, hasAccount, open, outcome, opens) => {
    const EmailComposer = { hasAccount: vi.fn(async () => ({ hasAccount })), open: vi.fn(open) };
    const { get } = setupCapacitor({ EmailComposer });
    expect(await get(CapacitorMail).compose(DRAFT)).toBe(outcome);
    expect(EmailComposer.open).toHaveBeenCalledTimes(opens);
    // With 0 expected opens there is no call whose arguments could be compared.
    if (opens) expect(EmailComposer.open).toHaveBeenCalledWith(DRAFT);
  });

  it('shows no second composer while one is open (iOS would lose the first answer)', async () => {
    const closed = deferred<void>();
    const EmailComposer = { hasAccount: vi.fn(async () => ({ hasAccount: true })), open: vi.fn(() => closed.promise) };
    const { get } = setupCapacitor({ EmailComposer });
    const mail = get(CapacitorMail);
    // The drafts differ in their subject, yet the second call gets the first one's answer: joining
    // depends on a run being open, not on equal arguments.
    const calls = [mail.compose(DRAFT), mail.compose({ ...DRAFT, subject: 'other' })];
    await flush();
    closed.resolve();
    expect(await Promise.all(calls)).toEqual(['opened', 'opened']);
    expect(EmailComposer.open).toHaveBeenCalledTimes(1);
  });
});

describe('CordovaNavigation (launch-navigator common.js)', () => {
  // The launcher reports through two callbacks instead of a promise, so a test decides the outcome
  // by choosing which one to call.
  type Options = { successCallback: () => void; errorCallback: (e: unknown) => void; appSelection: unknown };
  // `answer` gets the options inside the `navigate` call itself. It can call back at once, or keep
  // the options and call back later, as the stacking test does.
  function launcher(answer: (o: Options) => void) {
    return { navigate: vi.fn((_d: [number, number], o: Options) => answer(o)) };
  }

  it('hands over the position with an app choice that is not remembered', async () => {
    const ln = launcher((o) => o.successCallback());
    const { get } = setupCapacitor({ launchnavigator: ln });
    expect(await get(CordovaNavigation).navigate({ lat: 50.94, lng: 6.95 }, CHOICE)).toBe('launched');
    // The position goes over as a pair with the latitude first. `objectContaining` leaves out the
    // two callbacks, which the adapter creates anew for each call.
    expect(ln.navigate).toHaveBeenCalledWith(
      [50.94, 6.95],
      expect.objectContaining({
        appSelection: {
          dialogHeaderText: 'Zu Dom navigieren:',
          cancelButtonText: 'Abbrechen',
          rememberChoice: { enabled: false },
        },
      }),
    );
  });

  // The adapter hands the callback's value to `reject` unwrapped. `toBe` would fail if these plain
  // strings were put into an Error on the way.
  it.each<[string, unknown]>([
    ['the chooser was closed', 'cancelled'],
    ['no navigation app is installed', 'No supported navigation apps are available on the device'],
  ])("rejects with the launcher's own answer when %s", async (_name, error) => {
    const { get } = setupCapacitor({ launchnavigator: launcher((o) => o.errorCallback(error)) });
    await expect(get(CordovaNavigation).navigate({ lat: 1, lng: 2 }, CHOICE)).rejects.toBe(error);
  });

  it('rejects when the plugin is not there', async () => {
    const { get } = setupCapacitor({});
    // A missing plugin is an error here, not 'skipped'; that outcome comes from
    // `BrowserNavigation`.
    await expect(get(CordovaNavigation).navigate({ lat: 1, lng: 2 }, CHOICE)).rejects.toThrow(
      'launch navigator missing',
    );
  });

  it('stacks no second chooser over an open one', async () => {
    let pick: Options | undefined;
    // Keeps the options without calling back, which leaves the chooser open.
    const ln = launcher((o) => (pick = o));
    const { get } = setupCapacitor({ launchnavigator: ln });
    const nav = get(CordovaNavigation);
    const calls = [nav.navigate({ lat: 1, lng: 2 }, CHOICE), nav.navigate({ lat: 1, lng: 2 }, CHOICE)];
    await flush();
    // If the adapter had not reached the plugin by now, `pick` would be undefined, this line would
    // do nothing and the wait below would run into the test's timeout.
    pick?.successCallback();
    expect(await Promise.all(calls)).toEqual(['launched', 'launched']);
    expect(ln.navigate).toHaveBeenCalledTimes(1);
  });
});

describe('CapacitorBrowser (BrowserPlugin.java, BrowserPlugin.swift)', () => {
  it('says whether the sheet showed: no browser app rejects "Unable to display URL"', async () => {
    const Browser = { open: vi.fn(async () => undefined) };
    const { get } = setupCapacitor({ Browser });
    const browser = get(CapacitorBrowser);
    expect(await browser.open('https://example.org/agb/')).toBe(true);
    // Overrides the resolving default for one call. The adapter turns the rejection into false, so
    // its caller needs no catch.
    Browser.open.mockRejectedValueOnce(pluginError('Unable to display URL'));
    expect(await browser.open('https://example.org/agb/')).toBe(false);
  });

  it('opens once for two taps before the sheet is up', async () => {
    const shown = deferred<void>();
    const Browser = { open: vi.fn(() => shown.promise) };
    const { get } = setupCapacitor({ Browser });
    const browser = get(CapacitorBrowser);
    const calls = [browser.open('https://a.example/'), browser.open('https://a.example/')];
    await flush();
    shown.resolve();
    expect(await Promise.all(calls)).toEqual([true, true]);
    expect(Browser.open).toHaveBeenCalledTimes(1);
  });
});
