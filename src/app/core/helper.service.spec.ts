import { TestBed } from '@angular/core/testing';
import { AlertController, ToastController } from '@ionic/angular';
import { EventBus } from './event-bus';
import { EARTH_RADIUS_M } from './geo';
import { HelperService } from './helper.service';
import { LocationFailure } from './native/location.adapter';
import { NativeFakes, createNativeFakes, provideNativeFakes } from './native/native.fakes';
import { SETTINGS } from './settings';
import { settings } from './settings.local';

interface AlertButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}
interface AlertOptions {
  header?: string;
  subHeader?: string;
  message?: string;
  translucent?: boolean;
  buttons?: (AlertButton | string)[];
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

const flush = () => new Promise((r) => setTimeout(r, 0));
const TARGET = { lat: '50.94035000', lng: '6.95000000' };

interface Setup {
  helper: HelperService;
  fakes: NativeFakes;
  alerts: AlertOptions[];
  toasts: { message: string; duration?: number; favoritesAtToast?: string }[];
  topics: string[];
  /** Every value written to "popupShown", in order. */
  popupWrites: string[];
}

function setup(
  options: { native?: boolean; stored?: Record<string, string>; arrange?: (fakes: NativeFakes) => void } = {},
): Setup {
  const fakes = createNativeFakes({ isNative: options.native ?? true });
  for (const [k, v] of Object.entries(options.stored ?? {})) fakes.preferences.data.set(k, v);
  options.arrange?.(fakes);
  const popupWrites: string[] = [];
  const set = fakes.preferences.set.bind(fakes.preferences);
  fakes.preferences.set = async (key, value) => {
    if (key === 'popupShown') popupWrites.push(JSON.parse(value));
    return set(key, value);
  };
  const alerts: AlertOptions[] = [];
  const toasts: Setup['toasts'] = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideNativeFakes(fakes),
      { provide: SETTINGS, useValue: settings },
      {
        provide: AlertController,
        useValue: { create: async (o: AlertOptions) => (alerts.push(o), { present: async () => undefined }) },
      },
      {
        provide: ToastController,
        useValue: {
          create: async (o: { message: string; duration?: number }) => {
            toasts.push({ ...o, favoritesAtToast: fakes.preferences.data.get('favorites') });
            return { present: async () => undefined };
          },
        },
      },
    ],
  });
  const topics: string[] = [];
  TestBed.inject(EventBus).subscribe('distance:disabled', (state) => topics.push(state));
  const helper = TestBed.inject(HelperService);
  return { helper, fakes, alerts, toasts, topics, popupWrites };
}

afterEach(() => vi.restoreAllMocks());

describe('HelperService location state machine', () => {
  type Step = 'found' | 'lost';
  it.each<[string, string | undefined, Step[], string[], string[], number]>([
    ['found at start', undefined, ['found'], ['no'], ['no'], 0],
    ['lost at start', undefined, ['lost'], ['yes'], ['yes'], 1],
    ['lost at start, declined in an earlier run', '"yes"', ['lost'], ['yes'], ['yes'], 0],
    ['lost at start, "no" stored earlier', '"no"', ['lost'], ['yes'], ['yes'], 1],
    ['found twice', undefined, ['found', 'found'], ['no'], ['no'], 0],
    ['lost three times', undefined, ['lost', 'lost', 'lost'], ['yes'], ['yes'], 1],
    ['found, then lost', undefined, ['found', 'lost'], ['no', 'yes'], ['no', 'yes'], 1],
    ['lost, then found', undefined, ['lost', 'found'], ['yes', 'no'], ['yes', 'no'], 1],
    ['declined earlier: lost, found, lost again', '"yes"', ['lost', 'found', 'lost'], ['yes', 'no', 'yes'], ['yes', 'no', 'yes'], 1],
    ['found, lost, lost, found, found', undefined, ['found', 'lost', 'lost', 'found', 'found'], ['no', 'yes', 'no'], ['no', 'yes', 'no'], 1],
  ])('%s', async (_name, storedPopup, steps, topics, writes, notices) => {
    const s = setup({ stored: storedPopup ? { popupShown: storedPopup } : {} });
    for (const step of steps) {
      s.fakes.location.position = step === 'found' ? { lat: 50.937531, lng: 6.960279, heading: null } : null;
      const distance = await s.helper.calcDistance(TARGET);
      if (step === 'found') expect(distance).toBeGreaterThan(0);
      else expect(distance).toBeNull();
      await flush();
    }
    expect(s.topics).toEqual(topics);
    expect(s.popupWrites).toEqual(writes);
    expect(s.alerts.filter((a) => a.header === 'Ortungsdienste nicht aktiviert')).toHaveLength(notices);
    expect(s.fakes.location.requests).toBe(steps.length);
  });

  it.each<[LocationFailure]>([['denied'], ['restricted'], ['off'], ['timeout'], ['unavailable']])(
    'treats a position that failed as %s like any lost one: null, "yes", the notice',
    async (reason) => {
      const s = setup();
      s.fakes.location.fail(reason);
      expect(await s.helper.calcDistance(TARGET)).toBeNull();
      await flush();
      expect(s.topics).toEqual(['yes']);
      expect(s.alerts.map((a) => a.header)).toEqual(['Ortungsdienste nicht aktiviert']);
    },
  );

  it('announces two overlapping failures once, with one notice', async () => {
    const s = setup();
    s.fakes.location.position = null;
    expect(await Promise.all([s.helper.calcDistance(TARGET), s.helper.calcDistance(TARGET)])).toEqual([null, null]);
    await flush();
    expect(s.topics).toEqual(['yes']);
    expect(s.popupWrites).toEqual(['yes']);
    expect(s.alerts).toHaveLength(1);
  });

  it('keeps the announcements in step when a position arrives while a failure still reads "popupShown"', async () => {
    const s = setup();
    const held = deferred<void>();
    const get = s.fakes.preferences.get.bind(s.fakes.preferences);
    s.fakes.preferences.get = async (key) => {
      if (key === 'popupShown') await held.promise;
      return get(key);
    };
    s.fakes.location.position = null;
    const failing = s.helper.calcDistance(TARGET);
    await flush();
    s.fakes.location.position = { lat: 50.9, lng: 6.9, heading: null };
    expect(await s.helper.calcDistance(TARGET)).toBeGreaterThan(0);
    held.resolve();
    expect(await failing).toBeNull();
    await flush();
    expect(s.topics).toEqual(['yes', 'no']);
    // Now found: the next failure is a change again.
    s.fakes.location.position = null;
    await s.helper.calcDistance(TARGET);
    expect(s.topics).toEqual(['yes', 'no', 'yes']);
  });

  it('shows the notice with its texts, and "Einstellungen" opens the location settings on the device', async () => {
    const s = setup();
    await s.helper.locationPopup();
    const [alert] = s.alerts;
    expect(alert.header).toBe('Ortungsdienste nicht aktiviert');
    expect(alert.message).toBe(
      'Damit Tarvanix Dir Parkmöglichkeiten in Deiner unmittlbaren Nähe anzeigen kann, empfehlen wir Die die Ortungsdienste zu aktivieren.',
    );
    expect(alert.translucent).toBe(true);
    const [cancel, settingsButton] = alert.buttons as AlertButton[];
    expect(cancel).toMatchObject({ text: 'Nein danke', role: 'cancel' });
    expect(settingsButton.text).toBe('Einstellungen');
    settingsButton.handler?.();
    await flush();
    expect(s.fakes.locationSettings.opened).toBe(1);
  });
});

describe('HelperService distances', () => {
  it('measures the great circle on the mean Earth radius, for text and number positions alike', async () => {
    const s = setup();
    s.fakes.location.position = { lat: 50, lng: 7, heading: null };
    const oneDegree = (EARTH_RADIUS_M * Math.PI) / 180;
    expect(await s.helper.calcDistance({ lat: '51.00000000', lng: '7.00000000' })).toBeCloseTo(oneDegree, 3);
    expect(await s.helper.calcDistance({ lat: 51, lng: 7 })).toBeCloseTo(111195.08, 1);
    expect(await s.helper.calcDistance({ lat: 50, lng: 7 })).toBe(0);
  });

  it.each<[string, unknown]>([
    ['no target', undefined],
    ['a null target', null],
    ['a target with unreadable texts', { lat: 'abc', lng: '' }],
  ])('yields no value for %s and does not ask the device', async (_name, target) => {
    const s = setup();
    expect(await s.helper.calcDistance(target as never)).toBeUndefined();
    expect(s.fakes.location.requests).toBe(0);
    expect(s.topics).toEqual([]);
  });

  it('in a browser run draws whole metres from 1000 up to below 6000, anew each call, silently', async () => {
    const s = setup({ native: false });
    const random = vi.spyOn(Math, 'random');
    random.mockReturnValueOnce(0).mockReturnValueOnce(0.9999999).mockReturnValueOnce(0.5);
    expect(await s.helper.calcDistance(TARGET)).toBe(1000);
    expect(await s.helper.calcDistance(TARGET)).toBe(5999);
    expect(await s.helper.calcDistance(TARGET)).toBe(3500);
    random.mockRestore();
    const drawn = await Promise.all(Array.from({ length: 30 }, () => s.helper.calcDistance(TARGET)));
    for (const d of drawn) {
      expect(Number.isInteger(d)).toBe(true);
      expect(d).toBeGreaterThanOrEqual(1000);
      expect(d).toBeLessThan(6000);
    }
    expect(new Set(drawn).size).toBeGreaterThan(1);
    await flush();
    expect(s.topics).toEqual([]);
    expect(s.popupWrites).toEqual([]);
    expect(s.alerts).toEqual([]);
    expect(s.fakes.location.requests).toBe(0);
  });
});

describe('HelperService position', () => {
  it('stores the fixed point as the parking position in a browser run', async () => {
    const s = setup({ native: false });
    expect(await s.helper.getCurrentPosion('save')).toEqual({ lat: 50.937531, lng: 6.960279 });
    await flush();
    expect(JSON.parse(s.fakes.preferences.data.get('parkingPos') ?? 'null')).toEqual({ lat: 50.937531, lng: 6.960279 });
    expect(s.fakes.location.requests).toBe(0);
  });

  it('stores the device fix only with "save", and nothing when no position is found', async () => {
    const s = setup();
    s.fakes.location.position = { lat: 48.1, lng: 11.5, heading: 30 };
    expect(await s.helper.getCurrentPosion()).toEqual({ lat: 48.1, lng: 11.5 });
    await flush();
    expect(s.fakes.preferences.data.has('parkingPos')).toBe(false);
    await s.helper.getCurrentPosion('save');
    await flush();
    expect(JSON.parse(s.fakes.preferences.data.get('parkingPos') ?? 'null')).toEqual({ lat: 48.1, lng: 11.5 });
    s.fakes.location.position = null;
    await expect(s.helper.getCurrentPosion('save')).rejects.toBeDefined();
    await flush();
    expect(JSON.parse(s.fakes.preferences.data.get('parkingPos') ?? 'null')).toEqual({ lat: 48.1, lng: 11.5 });
  });
});

describe('HelperService favourites', () => {
  it.each<[string, string, string | number, boolean]>([
    ['a stored number matches a text id', '[123]', '123', true],
    ['a stored text matches a number id', '["7"]', 7, true],
    ['another id does not match', '[123]', '1234', false],
  ])('%s', async (_name, stored, id, expected) => {
    const s = setup({ stored: { favorites: stored } });
    await s.helper.favoritesLoaded;
    expect(s.helper.isFavorite(id)).toBe(expected);
  });

  it('toggles: add stores before its toast, adding again removes it', async () => {
    const s = setup({ stored: { favorites: '[5]' } });
    await s.helper.addToFavorites('9');
    expect(s.helper.favorites()).toEqual([5, '9']);
    await s.helper.addToFavorites('9');
    expect(s.helper.favorites()).toEqual([5]);
    expect(s.toasts.map((t) => [t.message, t.duration, t.favoritesAtToast])).toEqual([
      ['Als Favorit markiert.', 2000, '[5,"9"]'],
      ['Aus Favoriten entfernt.', 2000, '[5]'],
    ]);
  });

  it('removes a stored number entry when its text id is toggled', async () => {
    const s = setup({ stored: { favorites: '[123,"4"]' } });
    await s.helper.addToFavorites('123');
    expect(s.helper.favorites()).toEqual(['4']);
    expect(s.fakes.preferences.data.get('favorites')).toBe('["4"]');
    expect(s.toasts.map((t) => t.message)).toEqual(['Aus Favoriten entfernt.']);
  });

  it.each(['{not json', '"123"', '{"id":1}'])('starts empty when "favorites" holds %s', async (stored) => {
    const s = setup({ stored: { favorites: stored } });
    await s.helper.favoritesLoaded;
    expect(s.helper.favorites()).toEqual([]);
  });

  it('keeps the stored favourites when one is added before they have been read', async () => {
    const held = deferred<void>();
    const s = setup({
      stored: { favorites: '[1,2]' },
      arrange: (fakes) => {
        const get = fakes.preferences.get.bind(fakes.preferences);
        fakes.preferences.get = async (key) => {
          await held.promise;
          return get(key);
        };
      },
    });
    const adding = s.helper.addToFavorites(3);
    await flush();
    held.resolve();
    await adding;
    expect(s.helper.favorites()).toEqual([1, 2, 3]);
    expect(s.fakes.preferences.data.get('favorites')).toBe('[1,2,3]');
  });
});

describe('HelperService support mail', () => {
  it('opens an HTML draft to support on the device', async () => {
    const s = setup();
    await s.helper.composeEmail('Feedback aus der Tarvanix App');
    expect(s.fakes.mail.drafts).toEqual([
      { to: [settings.supportEmail], subject: 'Feedback aus der Tarvanix App', body: 'Hallo Tarvanix Team,<br><br>', isHtml: true },
    ]);
    expect(s.alerts).toEqual([]);
  });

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
    s.fakes.mail.hold.hold();
    const first = s.helper.composeEmail('Feedback aus der Tarvanix App');
    const second = s.helper.composeEmail('Stadt offline');
    await flush();
    s.fakes.mail.hold.release();
    await Promise.all([first, second]);
    expect(s.fakes.mail.drafts.map((d) => d.subject)).toEqual(['Feedback aus der Tarvanix App']);
    expect(s.alerts).toEqual([]);
  });

  it('does nothing in a browser run', async () => {
    const s = setup({ native: false });
    await s.helper.composeEmail('Feedback aus der Tarvanix App');
    expect(s.fakes.mail.drafts).toEqual([]);
    expect(s.alerts).toEqual([]);
  });
});
