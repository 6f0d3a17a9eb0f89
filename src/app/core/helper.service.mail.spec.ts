/*
 * Checks the support mail against a fake mail adapter: a draft is recorded, an alert shows the
 * address, or nothing happens. Each test builds its own setup and reads the drafts and alerts
 * collected there.
 */
import { nextTask as flush } from '../../testing/deferred';
import { Setup, setup } from './helper.testing';
import { settings } from './state/settings.local';

afterEach(() => vi.restoreAllMocks());

describe('HelperService support mail', () => {
  it('opens an HTML draft to support on the device', async () => {
    const s = setup();
    await s.helper.composeEmail('Feedback aus der Tarvanix App');
    expect(s.fakes.mail.drafts).toEqual([
      {
        to: [settings.supportEmail],
        subject: 'Feedback aus der Tarvanix App',
        body: 'Hallo Tarvanix Team,<br><br>',
        isHtml: true,
      },
    ]);
    expect(s.alerts).toEqual([]);
  });

  // Both causes have to reach the helper as the outcome 'unavailable', the only one that leads to
  // the alert.
  it.each<[string, (s: Setup) => void]>([
    ['the device has no mail account (iOS)', (s) => (s.fakes.mail.canComposeMail = false)],
    ['no app takes the draft (Android)', (s) => (s.fakes.mail.mailApp = false)],
  ])('shows the address when %s', async (_name, arrange) => {
    const s = setup();
    arrange(s);
    await s.helper.composeEmail('Stadt offline');
    expect(s.fakes.mail.drafts).toEqual([]);
    expect(s.alerts).toEqual([
      {
        header: 'Alert',
        subHeader:
          'Leider konnte Tarvanix das vorinstallierte Mail Programm Deines Smartphones nicht öffnen. Bitte schreibe uns eine Nachricht an folgende Adresse:',
        message: settings.supportEmail,
        buttons: ['OK'],
      },
    ]);
  });

  it('is silent when the user closes the draft, and a second call while it is open shows no second one', async () => {
    const s = setup();
    // Keeps the first draft open, so that the second call arrives while the first is still
    // waiting.
    s.fakes.mail.hold.hold();
    const first = s.helper.composeEmail('Feedback aus der Tarvanix App');
    const second = s.helper.composeEmail('Stadt offline');
    await flush();
    s.fakes.mail.hold.release();
    await Promise.all([first, second]);
    // Only the first subject appears: the second call is dropped, not queued until the first draft
    // closes.
    expect(s.fakes.mail.drafts.map((d) => d.subject)).toEqual(['Feedback aus der Tarvanix App']);
    expect(s.alerts).toEqual([]);
  });

  // A browser run must not fall back to the address alert either.
  it('does nothing in a browser run', async () => {
    const s = setup({ native: false });
    await s.helper.composeEmail('Feedback aus der Tarvanix App');
    expect(s.fakes.mail.drafts).toEqual([]);
    expect(s.alerts).toEqual([]);
  });
});
