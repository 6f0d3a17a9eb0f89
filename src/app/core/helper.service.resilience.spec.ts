/*
 * Checks that favourites survive a store with unusable content, failing reads or failing writes.
 * It wires the Angular providers itself instead of using the shared setup: native fakes, settings,
 * and controllers reduced to what these tests need. The store is seeded and patched first, then
 * HelperService is injected, then the tests toggle and compare the list, the stored text and the
 * toast messages.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, ToastController } from '@ionic/angular';
import { HelperService } from './helper.service';
import { createNativeFakes, provideNativeFakes } from './native/native.fakes';
import { SETTINGS } from './settings';
import { settings } from './settings.local';

/** The helper over a store whose reads and writes of "favorites" can be made to fail. */
function setup(options: { stored?: string; failReads?: boolean; failWrites?: boolean } = {}) {
  const fakes = createNativeFakes({ isNative: true });
  if (options.stored !== undefined) fakes.preferences.data.set('favorites', options.stored);
  const refuse = async () => {
    throw new DOMException('quota', 'QuotaExceededError');
  };
  // Kept and bound before the methods are replaced, so that other keys, and calls not meant to
  // fail, still reach the real fake.
  const get = fakes.preferences.get.bind(fakes.preferences);
  const set = fakes.preferences.set.bind(fakes.preferences);
  fakes.preferences.get = (key) => (options.failReads && key === 'favorites' ? refuse() : get(key));
  fakes.preferences.set = (key, value) => (options.failWrites && key === 'favorites' ? refuse() : set(key, value));
  const toasts: string[] = [];
  // Keeps log output of the service out of the test report; afterEach restores the console.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideNativeFakes(fakes),
      { provide: SETTINGS, useValue: settings },
      { provide: AlertController, useValue: { create: async () => ({ present: async () => undefined }) } },
      {
        provide: ToastController,
        useValue: { create: async (o: { message: string }) => (toasts.push(o.message), { present: async () => undefined }) },
      },
    ],
  });
  // The service is created by this inject, after seeding and patching, so even a read made during
  // its construction meets the prepared store.
  return { helper: TestBed.inject(HelperService), fakes, toasts };
}

afterEach(() => vi.restoreAllMocks());

describe('favourites when the store fails', () => {
  it.each([
    ['corrupt JSON', '["1",'],
    ['a text', '"1"'],
    ['an object', '{"0":"1"}'],
    ['a number', '7'],
  ])('a stored value that is %s counts as no favourites', async (_name, stored) => {
    const s = setup({ stored });
    await s.helper.favoritesLoaded;
    expect(s.helper.favorites()).toEqual([]);
    // Toggling after an unusable value must write a clean array holding just the new id, with
    // nothing carried over from the old text.
    await s.helper.addToFavorites('9');
    expect(JSON.parse(s.fakes.preferences.data.get('favorites') as string)).toEqual(['9']);
  });

  it('a read that fails counts as no favourites', async () => {
    // The store does contain "1", so a false answer below shows that the read failed and was
    // absorbed, not that there was nothing to find.
    const s = setup({ stored: '["1"]', failReads: true });
    await expect(s.helper.favoritesLoaded).resolves.toBeUndefined();
    expect(s.helper.isFavorite('1')).toBe(false);
  });

  it('a write that fails still marks and unmarks for this run, with the toasts, and never rejects', async () => {
    const s = setup({ failWrites: true });
    await s.helper.favoritesLoaded;
    await expect(s.helper.addToFavorites('5')).resolves.toBeUndefined();
    expect(s.helper.isFavorite('5')).toBe(true);
    await expect(s.helper.addToFavorites('5')).resolves.toBeUndefined();
    expect(s.helper.isFavorite('5')).toBe(false);
    // Both toasts appear although neither write reached the store, so the user gets the same
    // feedback as with a working one.
    expect(s.toasts).toEqual(['Als Favorit markiert.', 'Aus Favoriten entfernt.']);
  });
});
