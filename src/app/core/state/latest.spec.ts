/*
 * Lets two loads overlap in one Latest and checks that only the one begun last ends with its own
 * result or error. Deferred promises decide when a load may go on, so the order of answers is set
 * by hand.
 */
import { deferred } from '../../../testing/deferred';
import { Latest, Superseded, ensureNewest, isSuperseded } from './latest';

describe('Latest', () => {
  it.each([
    ['the older answers last', [0, 1]],
    ['the older answers first', [1, 0]],
  ])('only the newest load begun ends with its answer: %s', async (_name, order) => {
    const latest = new Latest();
    const answers = [deferred<string>(), deferred<string>()];
    // `run` numbers a load as it is called, before any answer, so index 1 is the newest whichever
    // resolves first.
    const loads = answers.map((answer) => latest.run(() => answer.promise));
    // Turns a rejection into a plain value, so that Promise.all waits for both and the error can
    // be examined.
    const outcomes = loads.map((load) =>
      load.then(
        (value) => value,
        (error: unknown) => error,
      ),
    );
    for (const i of order) answers[i].resolve(`Antwort ${i}`);
    const [older, newer] = await Promise.all(outcomes);
    expect(older).toBeInstanceOf(Superseded);
    expect(newer).toBe('Antwort 1');
  });

  it("the newest load's failure is its own; an older one's is no news", async () => {
    const latest = new Latest();
    // The second load begins before this rejection is handled, so its error is replaced by
    // Superseded.
    const first = latest.run(() => Promise.reject(new Error('früher')));
    const second = latest.run(() => Promise.reject(new Error('später')));
    await expect(first).rejects.toBeInstanceOf(Superseded);
    await expect(second).rejects.toThrow('später');
  });

  it('a load can ask on the way whether it is still wanted, and stop there', async () => {
    const latest = new Latest();
    const measured: string[] = [];
    const gate = deferred();
    const first = latest.run(async (stillNewest) => {
      await gate.promise;
      ensureNewest(stillNewest);
      measured.push('erste');
    });
    const second = latest.run(async (stillNewest) => {
      ensureNewest(stillNewest);
      measured.push('zweite');
    });
    // The second load has already measured by now. The first wakes, fails its check and stops
    // before its own push.
    gate.resolve();
    expect(isSuperseded(await first.catch((e: unknown) => e))).toBe(true);
    await second;
    expect(measured).toEqual(['zweite']);
    // Without a check there is nothing to stop.
    expect(() => ensureNewest(undefined)).not.toThrow();
  });
});
