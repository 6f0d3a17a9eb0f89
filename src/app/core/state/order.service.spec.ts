/*
 * Checks how OrderService settles between the order kept in storage and one announced on the bus.
 * The setup plants the stored text before the service is built, and hands out the same EventBus
 * the service subscribed to.
 */
import { TestBed } from '@angular/core/testing';
import { EventBus } from './event-bus';
import { FakePreferences } from '../native/native.fakes';
import { PreferencesAdapter } from '../native/preferences.adapter';
import { OrderService } from './order.service';

describe('OrderService', () => {
  function setup(stored?: string) {
    const prefs = new FakePreferences();
    if (stored !== undefined) prefs.data.set('order', stored);
    const reads = vi.spyOn(prefs, 'get');
    TestBed.configureTestingModule({ providers: [{ provide: PreferencesAdapter, useValue: prefs }] });
    return { orders: TestBed.inject(OrderService), bus: TestBed.inject(EventBus), prefs, reads };
  }

  it('reads the stored order once, however many screens wait for it', async () => {
    const s = setup('{"value":"evaluation.free","reverse":true}');
    await Promise.all([s.orders.restore(), s.orders.restore()]);
    await s.orders.restore();
    expect(s.orders.order()).toEqual({ value: 'evaluation.free', reverse: true });
    // Both concurrent calls and the later one share one promise; counting by key leaves reads of
    // other keys out.
    expect(s.reads.mock.calls.filter(([key]) => key === 'order')).toHaveLength(1);
  });

  it('holds the order of every announcement, and one announced before the stored order arrives wins', async () => {
    const s = setup('{"value":"evaluation.free","reverse":true}');
    const restored = s.orders.restore();
    // Published while the read is pending: the subscriber sets the announced flag, and restore
    // then discards the stored order.
    s.bus.publish('order:changed', { value: 'title', reverse: false });
    await restored;
    expect(s.orders.order()).toEqual({ value: 'title', reverse: false });
  });
});
