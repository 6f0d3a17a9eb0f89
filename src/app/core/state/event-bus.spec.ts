/*
 * Records in `seen` what reaches the subscribers of a fresh EventBus, so the array shows both who
 * was called and in which order. Publishing is synchronous, so the cases check right after it
 * without waiting. Errors thrown by a handler do not reach the publisher and are read back through
 * `swallowed`.
 */
import { swallowed } from '../../../testing/swallowed';
import { EventBus } from './event-bus';

describe('EventBus', () => {
  it('delivers at once, in subscription order, the same payload object to every subscriber', () => {
    const bus = new EventBus();
    const seen: [string, unknown][] = [];
    const city = { slug: 'koeln' };
    bus.subscribe('city:set', (c) => seen.push(['first', c]));
    bus.subscribe('city:set', (c) => seen.push(['second', c]));
    bus.publish('city:set', city);
    expect(seen).toEqual([
      ['first', city],
      ['second', city],
    ]);
    // toEqual above compares contents only; toBe proves that the very same object arrived, not a
    // copy.
    expect(seen[0][1]).toBe(city);
    expect(seen[1][1]).toBe(city);
  });

  it('drops a topic nobody listens to; a later subscriber gets nothing from before', () => {
    const bus = new EventBus();
    bus.publish('map:style', 'MAP_TYPE_SATELLITE');
    const seen: string[] = [];
    bus.subscribe('map:style', (s) => seen.push(s));
    expect(seen).toEqual([]);
    bus.publish('map:style', 'MAP_TYPE_NORMAL');
    expect(seen).toEqual(['MAP_TYPE_NORMAL']);
  });

  it('keeps topics apart and stops delivery after unsubscribe', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const stop = bus.subscribe('distance:disabled', (s) => seen.push(s));
    bus.subscribe('order:changed', () => seen.push('order'));
    bus.publish('distance:disabled', 'yes');
    stop();
    // The first call removed the only handler and with it the topic's list, so the second finds no
    // list and returns.
    stop();
    bus.publish('distance:disabled', 'no');
    bus.publish('order:changed', { value: 'title', reverse: false });
    expect(seen).toEqual(['yes', 'order']);
  });

  it('still reaches later subscribers when one unsubscribes itself or fails during delivery', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const stop = bus.subscribe('position:delete', () => {
      seen.push('a');
      // Takes the handler out of the stored list while publish walks a copy. On the live list the
      // next handler would slide into index 0 and be skipped.
      stop();
    });
    bus.subscribe('position:delete', () => {
      throw new Error('screen gone');
    });
    bus.subscribe('position:delete', () => seen.push('c'));
    bus.publish('position:delete');
    bus.publish('position:delete');
    // "a" leaves during the first delivery, while "c" is reached in both, although the handler
    // before it throws each time.
    expect(seen).toEqual(['a', 'c', 'c']);
    // The failure is kept from the other screens, not lost from sight.
    expect(swallowed().map((s) => (s.error as Error).message)).toEqual(['screen gone', 'screen gone']);
  });
});
