import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { EventBus } from './event-bus';
import { LocalStore } from './local-store';
import { DEFAULT_ORDER, OrderSetting, isOrderSetting } from '../data/records';
import { StoreKeys, Topics } from './store-keys';

/** The menu's three choices: most free spaces first, names and distances ascending. */
export function orderSettingFor(value: string): OrderSetting | null {
  switch (value) {
    case 'evaluation.free':
      return { value: 'evaluation.free', reverse: true };
    case 'title':
    case 'distance':
      return { value, reverse: false };
    default:
      return null;
  }
}

/**
 * The list order of the run: restored from the store once, chosen through `setOrder`,
 * announced as "order:changed". Every publication of that topic is the order in force.
 */
@Injectable({ providedIn: 'root' })
export class OrderService {
  private readonly store = inject(LocalStore);
  private readonly bus = inject(EventBus);

  private readonly current = signal<OrderSetting>(DEFAULT_ORDER);
  readonly order = this.current.asReadonly();

  /** An order announced before the stored one arrives is newer than it. */
  private announced = false;
  private restoring: Promise<void> | null = null;

  constructor() {
    const unsubscribe = this.bus.subscribe(Topics.orderChanged, (order) => {
      this.announced = true;
      this.current.set(order);
    });
    inject(DestroyRef).onDestroy(unsubscribe);
  }

  /** Reads the stored order, once a run; later calls wait for the same read. */
  restore(): Promise<void> {
    this.restoring ??= this.store.get(StoreKeys.order).then((stored) => {
      if (isOrderSetting(stored) && !this.announced) this.current.set({ value: stored.value, reverse: stored.reverse });
    });
    return this.restoring;
  }

  /** Chooses the order for a menu value (an unknown one keeps the order), announces and stores it. */
  setOrder(value: string): void {
    const order = orderSettingFor(value) ?? this.current();
    this.bus.publish(Topics.orderChanged, order);
    void this.store.set(StoreKeys.order, order);
  }
}
