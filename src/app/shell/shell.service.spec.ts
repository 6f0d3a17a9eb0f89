/*
 * Runs the shell service over native fakes and reads the results in three places: its signals, the
 * topics collected in `published` and the texts in the fake preferences. The service starts much
 * of its work without waiting for it, so a case calls `flush` before it looks at what such work
 * leaves behind. The menu actions need no start-up sequence and are called on a fresh service.
 */
import { settings } from '../core/state/settings.local';
import { ShellSetup, deferred, flush, setupShell } from './shell.testing';

// The update check case swaps in fake timers and another spies on a fake; left in place, they
// would carry over into the cases that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ShellService order', () => {
  // The caller passes only the field; the direction comes with it. 'evaluation.free' gives reverse
  // true, the other two give false.
  it.each<[string, unknown]>([
    ['evaluation.free', { value: 'evaluation.free', reverse: true }],
    ['title', { value: 'title', reverse: false }],
    ['distance', { value: 'distance', reverse: false }],
  ])('setOrder(%j) sets, publishes and stores %j', async (value, expected) => {
    const s = setupShell();
    await s.shell.initializeApp();
    s.shell.setOrder(value);
    expect(s.shell.order()).toEqual(expected);
    // The topic goes out within the call, so it can be checked at once. The write to the store is
    // not waited for and needs the flush below.
    expect(s.published).toEqual([['order:changed', expected]]);
    await flush();
    expect(s.stored('order')).toEqual(expected);
  });

  it('keeps the order for an unknown value but still publishes and stores it', async () => {
    const s = setupShell();
    await s.shell.initializeApp();
    s.shell.setOrder('evaluation.free');
    s.shell.setOrder('price');
    const kept = { value: 'evaluation.free', reverse: true };
    expect(s.shell.order()).toEqual(kept);
    // The first entry comes from 'evaluation.free', the second from 'price': the topic carries the
    // order that was kept, not the value that was refused.
    expect(s.published).toEqual([
      ['order:changed', kept],
      ['order:changed', kept],
    ]);
    await flush();
    expect(s.stored('order')).toEqual(kept);
  });

  // The second column is the raw text in the preferences. '"title"' is valid JSON but not an order
  // object, and '{"value":' does not parse; both must fall back to distance instead of failing the
  // start.
  it.each<[string, string | undefined, unknown]>([
    ['a stored order', '{"value":"evaluation.free","reverse":true}', { value: 'evaluation.free', reverse: true }],
    ['nothing stored', undefined, { value: 'distance', reverse: false }],
    ['a bare text', '"title"', { value: 'distance', reverse: false }],
    ['an unknown field', '{"value":"price","reverse":false}', { value: 'distance', reverse: false }],
    ['corrupt JSON', '{"value":', { value: 'distance', reverse: false }],
  ])('starts with %s', async (_name, raw, expected) => {
    // With nothing stored the record stays empty, so the key is really absent and does not hold an
    // undefined value.
    const s = setupShell({ stored: raw === undefined ? {} : { order: raw } });
    await s.shell.initializeApp();
    // initializeApp starts the restoring of the order without waiting for it.
    await flush();
    expect(s.shell.order()).toEqual(expected);
    // Restoring is not a choice: nothing is announced or written back.
    expect(s.published).toEqual([]);
    // Compares the raw text, so even a corrupt entry has to stay as it was, and an absent key has
    // to stay absent.
    expect(s.fakes.preferences.data.get('order')).toBe(raw);
  });

  it('switches to "title" and disables "Distanz" on "yes"; a later "no" enables it and keeps "title"', async () => {
    const s = setupShell({ stored: { order: '{"value":"evaluation.free","reverse":true}' } });
    await s.shell.initializeApp();
    await flush();
    // The subscription made in initializeApp handles this: it sets the flag and then goes through
    // setOrder, so the forced 'title' is published and stored like a choice of the user.
    s.bus.publish('distance:disabled', 'yes');
    expect(s.shell.locationPermissionDenied()).toBe(true);
    expect(s.shell.order()).toEqual({ value: 'title', reverse: false });
    s.bus.publish('distance:disabled', 'no');
    expect(s.shell.locationPermissionDenied()).toBe(false);
    expect(s.shell.order()).toEqual({ value: 'title', reverse: false });
    // One entry for two messages: "no" only clears the flag and does not touch the order, so the
    // earlier 'evaluation.free' does not come back.
    expect(s.published).toEqual([['order:changed', { value: 'title', reverse: false }]]);
    await flush();
    expect(s.stored('order')).toEqual({ value: 'title', reverse: false });
  });

  it('lets the switch to "title" win over a stored order that arrives after it', async () => {
    const held = deferred<void>();
    const s = setupShell({
      stored: { order: '{"value":"distance","reverse":false}' },
      // Holds back the reading of the order alone. initializeApp waits for the map style, so
      // holding every key would leave the `await started` below hanging. The original `get` is
      // bound because it is called as a plain function.
      arrange: (f) => {
        const get = f.preferences.get.bind(f.preferences);
        f.preferences.get = async (key) => {
          if (key === 'order') await held.promise;
          return get(key);
        };
      },
    });
    const started = s.shell.initializeApp();
    await started;
    // The read is still pending here. Once it is released it brings 'distance', which is older
    // than this switch and must not replace 'title'.
    s.bus.publish('distance:disabled', 'yes');
    held.resolve();
    await flush();
    expect(s.shell.order()).toEqual({ value: 'title', reverse: false });
  });

  it('subscribes once even when the start-up sequence runs again', async () => {
    const s = setupShell();
    await s.shell.initializeApp();
    await s.shell.initializeApp();
    s.bus.publish('distance:disabled', 'yes');
    // A second run drops the first subscription before it makes its own. With both alive, each
    // would call setOrder and there would be two entries.
    expect(s.published).toHaveLength(1);
  });
});

describe('ShellService map type', () => {
  // The last row is the type without its JSON quotes: it does not parse, so the switch starts off
  // as if nothing were stored.
  it.each<[string | undefined, boolean]>([
    ['"MAP_TYPE_SATELLITE"', true],
    ['"MAP_TYPE_NORMAL"', false],
    [undefined, false],
    ['MAP_TYPE_SATELLITE', false],
  ])('starts with the switch %s → %s', async (raw, expected) => {
    const s = setupShell({ stored: raw === undefined ? {} : { mapStyle: raw } });
    await s.shell.initializeApp();
    // No flush is needed: initializeApp waits for the stored map type before it ends.
    expect(s.shell.mapStyleIsSatellite()).toBe(expected);
    expect(s.published).toEqual([]);
  });

  it.each<[boolean, string]>([
    [true, 'MAP_TYPE_SATELLITE'],
    [false, 'MAP_TYPE_NORMAL'],
  ])('the switch set to %s stores and publishes %s, never removing the key', async (on, type) => {
    // The store starts with the opposite type, so the check at the end cannot pass on the old
    // value.
    const s = setupShell({ stored: { mapStyle: on ? '"MAP_TYPE_NORMAL"' : '"MAP_TYPE_SATELLITE"' } });
    await s.shell.initializeApp();
    s.shell.chooseSatellite(on);
    expect(s.shell.mapStyleIsSatellite()).toBe(on);
    expect(s.published).toEqual([['map:style', type]]);
    await flush();
    expect(s.fakes.preferences.data.get('mapStyle')).toBe(JSON.stringify(type));
  });
});

describe('ShellService start on the device and in a browser', () => {
  it('shows 0 and 0 in a browser run, skipping the native steps', async () => {
    const s = setupShell({ native: false });
    // Spies on the fake below the adapter, which shows that a browser run stops before the native
    // call and does not merely ignore its answer.
    const ask = vi.spyOn(s.fakes.appInfo, 'getVersion');
    await s.shell.initializeApp();
    await flush();
    expect(s.shell.appInfo()).toEqual({ version: '0', code: '0' });
    expect(ask).not.toHaveBeenCalled();
    expect(s.fakes.statusBar.calls).toEqual([]);
    expect(s.fakes.splash.hidden).toBe(0);
    expect(s.fakes.keyboard.calls).toEqual([]);
  });

  it('fills version and code on the device and runs the native steps', async () => {
    // The values are set in `arrange`, before the shell service is created and can ask for them.
    const s = setupShell({ native: true, arrange: (f) => ((f.appInfo.version = '2.3.1'), (f.appInfo.build = '45')) });
    await s.shell.initializeApp();
    await flush();
    expect(s.shell.appInfo()).toEqual({ version: '2.3.1', code: '45' });
    expect(s.fakes.statusBar.calls).toEqual([['light']]);
    expect(s.fakes.splash.hidden).toBe(1);
    expect(s.fakes.keyboard.calls).toEqual([true]);
  });

  it('leaves a field at 0 when its request fails', async () => {
    // A null version stands for the failed request. The two answers are handled apart, so the
    // build number still arrives.
    const s = setupShell({ native: true, arrange: (f) => ((f.appInfo.version = null), (f.appInfo.build = '45')) });
    await s.shell.initializeApp();
    await flush();
    expect(s.shell.appInfo()).toEqual({ version: '0', code: '45' });
  });

  it('runs the update check once, 2000 ms after the start-up sequence', async () => {
    // Must come before initializeApp, whose last step sets the timeout; one set on the real clock
    // would not follow the advances below.
    vi.useFakeTimers();
    const s = setupShell();
    await s.shell.initializeApp();
    // 1999 ms is one short of UPDATE_CHECK_DELAY_MS, so the single millisecond after it is what
    // starts the check.
    await vi.advanceTimersByTimeAsync(1999);
    expect(s.getAppStoreVersion).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The check's code is loaded on first use.
    await vi.dynamicImportSettled();
    // Lets the steps that follow the loaded import run, up to the request itself.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.getAppStoreVersion).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.getAppStoreVersion).toHaveBeenCalledTimes(1);
  });
});

describe('ShellService menu actions', () => {
  // The booleans are native and iOS. 'rateApp in a browser' has iOS on and still opens nothing:
  // the platform only picks the address, and whether it opens is decided further down, as the last
  // row shows with an address passed in directly.
  it.each<[string, boolean, boolean, (s: ShellSetup) => Promise<unknown>, string[]]>([
    ['rateApp on iOS', true, true, (s) => s.shell.rateApp(), [settings.iosReviewUrl]],
    ['rateApp on Android', true, false, (s) => s.shell.rateApp(), [settings.androidStoreUrl]],
    ['rateApp in a browser', false, true, (s) => s.shell.rateApp(), []],
    ['privacy on the device', true, false, (s) => s.shell.openPrivacy(), [settings.privacyUrl]],
    ['terms on the device', true, true, (s) => s.shell.openTerms(), [settings.termsUrl]],
    ['openBrowser in a browser', false, false, (s) => s.shell.openBrowser('https://example.org/'), []],
  ])('%s opens %j in the browser view', async (_name, native, ios, act, opened) => {
    const s = setupShell({ native, ios });
    await act(s);
    expect(s.fakes.browser.opened).toEqual(opened);
  });

  it.each<[boolean, string[]]>([
    [
      true,
      [
        `Lade dir jetzt die Tarvanix App kostenlos auf dein Handy und finde freie Parkplätze in Echtzeit!\n${settings.appPageUrl}`,
      ],
    ],
    [false, []],
  ])('shareApp on the device %s hands over the text and the page', async (native, shared) => {
    const s = setupShell({ native });
    await s.shell.shareApp();
    expect(s.fakes.share.shared).toEqual(shared);
  });

  it.each<['cancelled' | 'failed']>([['cancelled'], ['failed']])(
    'is silent about a share sheet that was %s and a missing browser',
    async (answer) => {
      const s = setupShell({ native: true });
      s.fakes.share.answer = answer;
      s.fakes.browser.available = false;
      // shareApp and rateApp must resolve although the sheet gave no success and no browser is
      // there; a rejection would reach the menu's click handlers.
      await expect(s.shell.shareApp()).resolves.toBeUndefined();
      await expect(s.shell.rateApp()).resolves.toBeUndefined();
      expect(s.fakes.share.shared).toHaveLength(1);
      expect(s.alerts).toEqual([]);
    },
  );

  it('opens the menu element the page holds once its code is in, and gives the focus back on closing', async () => {
    const s = setupShell();
    // The menu has to be in the page before openMenu runs, because the focus helper looks it up by
    // its `menu-id` and does nothing when it finds none.
    const menu = document.createElement('ion-menu');
    menu.setAttribute('menu-id', 'options');
    menu.setAttribute('content-id', 'menu-test-content');
    const content = document.createElement('div');
    content.id = 'menu-test-content';
    const opener = document.createElement('button');
    document.body.append(menu, content, opener);
    try {
      await s.shell.openMenu(opener);
      expect(customElements.get('ion-menu')).toBeDefined();
      expect(s.menuOpen).toHaveBeenCalledWith('options');
      // `menuOpen` is a mock, so no menu really opens or closes; the event is sent by hand to set
      // off the listener that returns the focus.
      menu.dispatchEvent(new CustomEvent('ionDidClose'));
      expect(document.activeElement).toBe(opener);
    } finally {
      // The elements go even when an expectation fails, as the afterEach of these specs does not
      // empty the page.
      menu.remove();
      content.remove();
      opener.remove();
    }
  });

  it('writes the feedback mail and closes the options panel on request', async () => {
    const s = setupShell({ native: true });
    await s.shell.writeMail();
    expect(s.fakes.mail.drafts.map((d) => d.subject)).toEqual(['Feedback aus der Tarvanix App']);
    // Writing the mail leaves the panel alone; closing it is a separate call.
    expect(s.menuClose).not.toHaveBeenCalled();
    await s.shell.close();
    expect(s.menuClose).toHaveBeenCalledWith('options');
  });
});
