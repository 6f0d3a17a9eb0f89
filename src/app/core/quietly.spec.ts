/*
 * Checks that `quietly` passes a value through, turns a failure into the fallback and adds no
 * delay, and that failures are recorded with their reason. `swallowed()` reads that record, which
 * has to be empty when a test starts.
 */
import { swallowed } from '../../testing/swallowed';
import { quietly, swallow } from './quietly';

describe('quietly', () => {
  it('passes a success through and records nothing', async () => {
    expect(await quietly(Promise.resolve(7), 'never used', null)).toBe(7);
    expect(swallowed()).toEqual([]);
  });

  it('turns a failure into the fallback, or undefined, and records the reason with the error', async () => {
    const refused = new Error('offline');
    expect(await quietly(Promise.reject(refused), 'sheet code', null)).toBeNull();
    expect(await quietly(Promise.reject('plain'), 'toast')).toBeUndefined();
    swallow('catch block', 42);
    expect(swallowed()).toEqual([
      { reason: 'sheet code', error: refused },
      { reason: 'toast', error: 'plain' },
      { reason: 'catch block', error: 42 },
    ]);
  });

  it('starts every test with an empty record', () => {
    // The second test left three entries, so an empty list here shows a reset in between.
    expect(swallowed()).toEqual([]);
  });

  it('takes no more turns than the plain catch it replaces', async () => {
    const order: string[] = [];
    // Started first, it stays first only if it is no slower.
    void quietly(Promise.reject(new Error('x')), 'same pace').then(() => order.push('quietly'));
    // An extra `await` inside `quietly` would let this chain push first.
    void Promise.reject(new Error('x'))
      .catch(() => undefined)
      .then(() => order.push('catch'));
    // The timer fires after the pending promise callbacks, so both chains are done.
    await new Promise((resolve) => setTimeout(resolve));
    expect(order).toEqual(['quietly', 'catch']);
  });
});
