/*
 * Drives LocalStore through a FakePreferences given in place of PreferencesAdapter. The store
 * injects its adapter when it is built, so the provider has to be configured before LocalStore is
 * injected. Tests reach the fake directly through its data, broken and full members, to plant raw
 * text or make storage refuse, and then judge the result through get, set, trySet and remove.
 */
import { TestBed } from '@angular/core/testing';
import { LocalStore } from './local-store';
import { FakePreferences } from '../native/native.fakes';
import { PreferencesAdapter } from '../native/preferences.adapter';

describe('LocalStore', () => {
  let prefs: FakePreferences;
  let store: LocalStore;

  beforeEach(() => {
    prefs = new FakePreferences();
    TestBed.configureTestingModule({ providers: [{ provide: PreferencesAdapter, useValue: prefs }] });
    store = TestBed.inject(LocalStore);
  });

  it('stores a copy: later changes to the object do not reach the store', async () => {
    const order = { value: 'title' as const, reverse: false };
    // The write is deliberately not awaited here. trySet runs JSON.stringify before its first
    // await, so the text is fixed by the time the next line changes the object; awaiting first
    // would not show that.
    const write = store.set('order', order);
    order.reverse = true;
    await write;
    expect(await store.get('order')).toEqual({ value: 'title', reverse: false });
  });

  it('yields no value for absent, removed and unreadable keys', async () => {
    expect(await store.get('user_city')).toBeUndefined();
    await store.set('mapStyle', 'MAP_TYPE_SATELLITE');
    await store.remove('mapStyle');
    expect(await store.get('mapStyle')).toBeUndefined();
    // Writing to the fake's data goes round JSON.stringify, which could not produce such text.
    prefs.data.set('favorites', '{not json');
    expect(await store.get('favorites')).toBeUndefined();
  });

  it('completes operations on one key in the order they were issued', async () => {
    const slow = prefs.set.bind(prefs);
    let first = true;
    // Only the first write is held back, by 20 ms. Without the per-key queue "no" would land first
    // and the late "yes" would overwrite it.
    prefs.set = async (key, value) => {
      if (first) {
        first = false;
        await new Promise((r) => setTimeout(r, 20));
      }
      return slow(key, value);
    };
    void store.set('popupShown', 'yes');
    void store.set('popupShown', 'no');
    // Neither write was awaited, so all three operations are pending together; the read is queued
    // last and sees the second write.
    expect(await store.get('popupShown')).toBe('no');
  });
});

describe('LocalStore with damaged values', () => {
  it.each<[string, string]>([
    ['cut-off JSON', '{"value":"title",'],
    ['a bare word', 'satellite'],
    ['JSON null', 'null'],
    ['an empty text', ''],
  ])('reads %s as absent', async (_name, raw) => {
    const prefs = new FakePreferences();
    TestBed.configureTestingModule({ providers: [{ provide: PreferencesAdapter, useValue: prefs }] });
    const store = TestBed.inject(LocalStore);
    prefs.data.set('order', raw);
    // The text null parses without error and becomes undefined through get's own check, whereas
    // cut-off JSON gets there through the catch branch.
    expect(await store.get('order')).toBeUndefined();
    // Nothing else is lost: the damaged key can be written again.
    await store.set('order', { value: 'distance', reverse: false });
    expect(await store.get('order')).toEqual({ value: 'distance', reverse: false });
  });
});

describe('LocalStore over a storage that refuses', () => {
  it('never rejects: reads give no value, writes are lost, and the key works again once storage does', async () => {
    const prefs = new FakePreferences();
    TestBed.configureTestingModule({ providers: [{ provide: PreferencesAdapter, useValue: prefs }] });
    const store = TestBed.inject(LocalStore);
    prefs.data.set('order', '{"value":"title","reverse":false}');
    prefs.broken = true;
    await expect(store.get('order')).resolves.toBeUndefined();
    await expect(store.set('order', { value: 'distance', reverse: false })).resolves.toBeUndefined();
    await expect(store.remove('order')).resolves.toBeUndefined();
    prefs.broken = false;
    // The planted value is still there, so the refused set and remove changed nothing. The read
    // also shows that a failed operation does not block those queued after it on the same key.
    expect(await store.get('order')).toEqual({ value: 'title', reverse: false });
  });

  it('says through trySet whether the storage took a value: a full one refuses writes and keeps what it has', async () => {
    const prefs = new FakePreferences();
    TestBed.configureTestingModule({ providers: [{ provide: PreferencesAdapter, useValue: prefs }] });
    const store = TestBed.inject(LocalStore);
    const cycle: Record<string, unknown> = {};
    cycle['self'] = cycle;
    expect(await store.trySet('mapStyle', 'MAP_TYPE_NORMAL')).toBe(true);
    // An object that contains itself makes JSON.stringify throw, so trySet answers false before
    // anything is queued.
    expect(await store.trySet('facilities', cycle as never)).toBe(false);
    prefs.full = true;
    expect(await store.trySet('mapStyle', 'MAP_TYPE_SATELLITE')).toBe(false);
    await expect(store.set('mapStyle', 'MAP_TYPE_SATELLITE')).resolves.toBeUndefined();
    expect(await store.get('mapStyle')).toBe('MAP_TYPE_NORMAL');
    prefs.full = false;
    expect(await store.trySet('mapStyle', 'MAP_TYPE_SATELLITE')).toBe(true);
    expect(await store.get('mapStyle')).toBe('MAP_TYPE_SATELLITE');
  });

  it('loses a value that cannot be written as JSON, without failing', async () => {
    const prefs = new FakePreferences();
    TestBed.configureTestingModule({ providers: [{ provide: PreferencesAdapter, useValue: prefs }] });
    const store = TestBed.inject(LocalStore);
    const cycle: Record<string, unknown> = {};
    cycle['self'] = cycle;
    await expect(store.set('facilities', cycle as never)).resolves.toBeUndefined();
    // Looks at the fake's data because get would give undefined for damaged text as well as for an
    // absent key.
    expect(prefs.data.has('facilities')).toBe(false);
  });
});
