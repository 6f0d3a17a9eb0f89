/*
 * Checks the version comparison alone, then the check around it: the store request, the installed
 * version and the alert. `setup` wires these to fakes, with alerts recorded instead of shown. The
 * alert's texts and buttons are tested by calling the notification directly, without a comparison.
 */
import { TestBed } from '@angular/core/testing';
import { NativeFakes, createNativeFakes, provideNativeFakes } from '../core/native/native.fakes';
import { RestService } from '../core/data/rest.service';
import { SETTINGS } from '../core/state/settings';
import { settings } from '../core/state/settings.local';
import { nextTask as flush } from '../../testing/deferred';
import { recordAlerts } from '../../testing/ionic';
import { UpdateCheck, isUpdateAvailable } from './update-check';

function setup(options: {
  native: boolean;
  ios?: boolean;
  installed?: string | null;
  answer?: () => Promise<unknown>;
}) {
  const fakes: NativeFakes = createNativeFakes({ isNative: options.native, isIos: options.ios ?? false });
  // Leaving `installed` out gives '1.0.0', while an explicit null goes through as "no version
  // known". A `??` here would turn that null into the default.
  fakes.appInfo.version = options.installed === undefined ? '1.0.0' : options.installed;
  // The default answer equals the default installed version, so a case that sets neither has no
  // update to report.
  const getAppStoreVersion = vi.fn(
    options.answer ?? (async () => ({ ios: { version: '1.0.0' }, android: { version: '1.0.0' } })),
  );
  const alerts = recordAlerts();
  TestBed.configureTestingModule({
    providers: [
      provideNativeFakes(fakes),
      { provide: SETTINGS, useValue: settings },
      { provide: RestService, useValue: { getAppStoreVersion } },
      alerts.provider,
    ],
  });
  return { check: TestBed.inject(UpdateCheck), fakes, getAppStoreVersion, alerts: alerts.alerts };
}

describe('isUpdateAvailable', () => {
  // Parts compare as numbers: 10 is above 9, so 1.10.0 is newer than 1.9.0, although as text it
  // would sort first. A pre-release ranks below its release. '1.0' lacks the third part and counts
  // as unreadable, and an unreadable value on either side means no update, not an error.
  it.each<[unknown, unknown, boolean]>([
    ['1.9.0', '1.10.0', true],
    ['1.2.3', '2.0.0', true],
    ['1.2.3', '1.2.4', true],
    ['1.0.0-beta.1', '1.0.0', true],
    ['1.10.0', '1.10.0', false],
    ['1.10.0', '1.9.0', false],
    ['2.0.0', '1.99.99', false],
    ['abc', '1.0.0', false],
    ['1.0.0', 'neu', false],
    ['1.0', '1.1.0', false],
    ['', '1.0.0', false],
    [undefined, '1.0.0', false],
    ['1.0.0', 2, false],
  ])('installed %j, store %j → %s', (installed, store, expected) => {
    expect(isUpdateAvailable(installed, store)).toBe(expected);
  });
});

describe('UpdateCheck', () => {
  // Where one platform's entry must be ignored, it holds 9.0.0 or is otherwise far from the
  // installed version, so reading the wrong entry would change the result.
  it.each<[string, { ios?: boolean; installed?: string | null; answer: unknown }, boolean]>([
    [
      'Android older than the store',
      { installed: '1.9.0', answer: { android: { version: '1.10.0' }, ios: { version: '1.0.0' } } },
      true,
    ],
    [
      'iOS older than the store',
      { ios: true, installed: '1.9.0', answer: { android: { version: '1.0.0' }, ios: { version: '1.10.0' } } },
      true,
    ],
    [
      'iOS reads only its own entry',
      { ios: true, installed: '1.9.0', answer: { android: { version: '9.0.0' }, ios: { version: '1.9.0' } } },
      false,
    ],
    ['equal', { installed: '1.10.0', answer: { android: { version: '1.10.0' } } }, false],
    ['installed newer', { installed: '1.11.0', answer: { android: { version: '1.10.0' } } }, false],
    ['no entry for the platform', { installed: '1.0.0', answer: { ios: { version: '9.0.0' } } }, false],
    ['entry without version', { installed: '1.0.0', answer: { android: {} } }, false],
    ['unreadable store version', { installed: '1.0.0', answer: { android: { version: 'latest' } } }, false],
    ['unreadable installed version', { installed: 'dev', answer: { android: { version: '9.0.0' } } }, false],
    ['no installed version', { installed: null, answer: { android: { version: '9.0.0' } } }, false],
    ['an empty answer', { installed: '1.0.0', answer: undefined }, false],
    ['a list as answer', { installed: '1.0.0', answer: [] }, false],
  ])('on the device: %s → alert %s', async (_name, c, alert) => {
    // The answer is wrapped in a function, so `setup` sees that an answer was given even when the
    // answer itself is undefined; the default would otherwise take its place.
    const s = setup({ native: true, ios: c.ios, installed: c.installed, answer: async () => c.answer });
    // Malformed answers must not reject either: reading a version from undefined or from a list
    // has to end quietly.
    await expect(s.check.checkForAppUpdate()).resolves.toBeUndefined();
    // Comparing the list of headers also catches a second alert.
    expect(s.alerts.map((a) => a.header)).toEqual(alert ? ['Neues Update'] : []);
  });

  it('ends silently when the request fails', async () => {
    const s = setup({ native: true, installed: '1.0.0', answer: () => Promise.reject(new Error('offline')) });
    await expect(s.check.checkForAppUpdate()).resolves.toBeUndefined();
    expect(s.alerts).toEqual([]);
  });

  it('still sends the request in a browser run, and shows nothing', async () => {
    // 0.0.1 against 9.0.0 would be an update on either platform, so only the browser run can be
    // what keeps the alert away.
    const s = setup({
      native: false,
      installed: '0.0.1',
      answer: async () => ({ android: { version: '9.0.0' }, ios: { version: '9.0.0' } }),
    });
    const installed = vi.spyOn(s.fakes.appInfo, 'getVersion');
    await s.check.checkForAppUpdate();
    expect(s.getAppStoreVersion).toHaveBeenCalledTimes(1);
    expect(installed).not.toHaveBeenCalled();
    expect(s.alerts).toEqual([]);
  });

  it('sends the request before it asks the platform for the installed version', async () => {
    const s = setup({ native: true });
    const order: string[] = [];
    // Bound to the fake, because the replacement below calls it as a plain function.
    const getVersion = s.fakes.appInfo.getVersion.bind(s.fakes.appInfo);
    s.fakes.appInfo.getVersion = () => (order.push('installed version'), getVersion());
    // Replacing the behaviour after `setup` works because the provided service holds this same
    // mock. The empty answer is enough, as only the sequence of the two calls counts here.
    s.getAppStoreVersion.mockImplementation(async () => (order.push('request'), {}));
    await s.check.checkForAppUpdate();
    expect(order).toEqual(['request', 'installed version']);
  });

  it.each<[boolean, string]>([
    [true, settings.iosStoreId],
    [false, settings.androidPackageId],
  ])('alert texts; "Jetzt laden" on iOS %s opens the store page of %s', async (ios, appId) => {
    const s = setup({ native: true, ios });
    await s.check.showUpdateNotification();
    const [alert] = s.alerts;
    expect(alert.header).toBe('Neues Update');
    expect(alert.message).toBe(
      'Wir empfehlen Dir, immer die neueste verfügbare Version von Tarvanix zu verwenden. Die aktuellsten Versionen verfügen immer über die neuesten Funktionen und Fehlerbehebungen.',
    );
    // Taken by position, so the cancel button has to stay first.
    const [later, load] = alert.buttons ?? [];
    expect(later).toMatchObject({ text: 'Später', role: 'cancel', cssClass: 'secondary' });
    // With no handler, choosing it just closes the alert.
    expect(later.handler).toBeUndefined();
    expect(load.text).toBe('Jetzt laden');
    load.handler?.();
    // The handler's result is not waited for, so the store page is looked at one task later.
    await flush();
    expect(s.fakes.storePage.opened).toEqual([appId]);
  });
});
