/*
 * Exercises the favourites of HelperService over a fake preferences store: matching ids, toggling,
 * reading what is stored, and carrying on when the store fails. Tests seed the JSON under
 * "favorites", wait for the first read through favoritesLoaded where they depend on it, and then
 * compare the list in memory, the stored text and the toasts. Failures and delays are put into the
 * fake through the arrange option of setup.
 */
import { deferred, nextTask as flush } from '../../testing/deferred';
import { setup } from './helper.testing';
import { NativeFakes } from './native/native.fakes';

/** The store refuses reads or writes of "favorites", as a full or blocked storage does. */
function refusing(key: string, what: { reads?: boolean; writes?: boolean }) {
  // Returns a function for the arrange option of setup. Only the given key is refused; other keys
  // still reach the original store.
  return (fakes: NativeFakes) => {
    // Being async, it rejects like a storage call that fails later, rather than throwing at the
    // call itself.
    const refuse = async (): Promise<never> => {
      throw new DOMException('quota', 'QuotaExceededError');
    };
    // The originals are taken before the replacement and bound to their object; looking them up at
    // call time would find the wrapper and recurse without end.
    const get = fakes.preferences.get.bind(fakes.preferences);
    const set = fakes.preferences.set.bind(fakes.preferences);
    fakes.preferences.get = (k) => (what.reads && k === key ? refuse() : get(k));
    fakes.preferences.set = (k, value) => (what.writes && k === key ? refuse() : set(k, value));
  };
}

afterEach(() => vi.restoreAllMocks());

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
    // The new entry keeps the type it was given, so numbers and texts can stand side by side in
    // the list.
    expect(s.helper.favorites()).toEqual([5, '9']);
    await s.helper.addToFavorites('9');
    expect(s.helper.favorites()).toEqual([5]);
    // The third column already holds the changed list for both toasts, so a toast shown ahead of
    // its write fails here.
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

  // The first value does not parse at all; the other two are valid JSON but no array, so catching
  // the parse error alone would not be enough.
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
    // Toggles while the first read is still held back. If the toggle did not wait for it, the
    // store would end as [3] and the two earlier favourites would be lost.
    const adding = s.helper.addToFavorites(3);
    await flush();
    held.resolve();
    await adding;
    expect(s.helper.favorites()).toEqual([1, 2, 3]);
    expect(s.fakes.preferences.data.get('favorites')).toBe('[1,2,3]');
  });
});

describe('favourites when the store fails', () => {
  it.each([
    ['corrupt JSON', '["1",'],
    ['a text', '"1"'],
    ['an object', '{"0":"1"}'],
    ['a number', '7'],
  ])('a stored value that is %s counts as no favourites', async (_name, stored) => {
    const s = setup({ stored: { favorites: stored } });
    await s.helper.favoritesLoaded;
    expect(s.helper.favorites()).toEqual([]);
    // The unusable value must not block later changes: the next toggle replaces it with a proper
    // list.
    await s.helper.addToFavorites('9');
    expect(JSON.parse(s.fakes.preferences.data.get('favorites') as string)).toEqual(['9']);
  });

  it('a read that fails counts as no favourites', async () => {
    const s = setup({ stored: { favorites: '["1"]' }, arrange: refusing('favorites', { reads: true }) });
    await expect(s.helper.favoritesLoaded).resolves.toBeUndefined();
    expect(s.helper.isFavorite('1')).toBe(false);
  });

  // With writes refused, the list in memory is what counts: the second toggle can only remove '5'
  // if the first one kept it there.
  it('a write that fails still marks and unmarks for this run, with the toasts, and never rejects', async () => {
    const s = setup({ arrange: refusing('favorites', { writes: true }) });
    await s.helper.favoritesLoaded;
    await expect(s.helper.addToFavorites('5')).resolves.toBeUndefined();
    expect(s.helper.isFavorite('5')).toBe(true);
    await expect(s.helper.addToFavorites('5')).resolves.toBeUndefined();
    expect(s.helper.isFavorite('5')).toBe(false);
    expect(s.toasts.map((t) => t.message)).toEqual(['Als Favorit markiert.', 'Aus Favoriten entfernt.']);
  });
});
