import { Injectable, inject, signal } from '@angular/core';
import { LocalStore } from '../../core/state/local-store';
import { LocationSettingsAdapter } from '../../core/native/location-settings.adapter';
import { NotificationsAdapter, Reminder, ReminderOutcome } from '../../core/native/notifications.adapter';
import { quietly } from '../../core/quietly';
import { coordinatesOf } from '../../core/data/records';
import { ParkingTimerValue, StoreKeys } from '../../core/state/store-keys';
import { FORGET_AFTER_MS, REMINDER_IDS, parkingTimerOf, remindersFor } from './parking-time';

const IDS = [REMINDER_IDS.early, REMINDER_IDS.end];

/** Why no reminder stands for a set time; null while they do. */
export type ReminderTrouble = 'denied' | 'failed' | null;

/**
 * The parking ticket's end and its two reminders. The time is kept whatever becomes of the
 * reminders; one operation runs at a time, so a change never meets a half-done one.
 */
@Injectable({ providedIn: 'root' })
export class ParkingTimer {
  private readonly store = inject(LocalStore);
  private readonly notifications = inject(NotificationsAdapter);
  private readonly settingsPage = inject(LocationSettingsAdapter);

  private readonly value = signal<ParkingTimerValue | null>(null);
  private readonly trouble = signal<ReminderTrouble>(null);
  readonly timer = this.value.asReadonly();
  readonly reminderTrouble = this.trouble.asReadonly();

  private queue: Promise<unknown> = Promise.resolve();
  private restored: Promise<void> | null = null;

  /** The stored time, once per run; stands again with the reminders still due. */
  restore(): Promise<void> {
    this.restored ??= this.run(async () => {
      const stored = await this.store.get(StoreKeys.parkingTimer);
      if (stored === undefined) return;
      const timer = parkingTimerOf(stored);
      const parked = coordinatesOf(await this.store.get(StoreKeys.parkingPos)) !== null;
      const now = Date.now();
      if (!timer || !parked || timer.until < now - FORGET_AFTER_MS) return this.forget();
      this.value.set(timer);
      if (timer.remindersOff) this.trouble.set('denied');
      // Rescheduled without asking: a phone keeps them anyway, a browser page does not;
      // and notifications allowed in the settings meanwhile bring the reminders back.
      await this.schedule(timer, this.due(timer, now), false);
    });
    return this.restored;
  }

  /** Sets the end; the first time asks for notifications. */
  set(until: number): Promise<void> {
    return this.run(async () => {
      await this.notifications.cancel(IDS);
      const now = Date.now();
      const reminders = remindersFor(until, now);
      const early = reminders.find((r) => r.id === REMINDER_IDS.early);
      const timer: ParkingTimerValue = early ? { until, remindAt: early.at } : { until };
      this.value.set(timer);
      this.trouble.set(null);
      // Stored before the question, so the time survives whatever the user does with it.
      await this.store.set(StoreKeys.parkingTimer, timer);
      await this.schedule(timer, reminders, true);
    });
  }

  /** Ends the time and cancels both reminders. */
  clear(): Promise<void> {
    return this.run(() => this.forget());
  }

  /** Back from the settings (the sheet opens again): reminders for a time that had none, if allowed now. */
  retry(): Promise<void> {
    return this.run(async () => {
      const timer = this.value();
      if (timer && this.trouble() !== null) await this.schedule(timer, this.due(timer, Date.now()), false);
    });
  }

  openSettings(): Promise<void> {
    return this.settingsPage.openNotifications();
  }

  private due(timer: ParkingTimerValue, now: number): Reminder[] {
    return remindersFor(timer.until, now).filter(
      (r) => r.at > now && (r.id !== REMINDER_IDS.early || timer.remindAt !== undefined),
    );
  }

  private async schedule(timer: ParkingTimerValue, reminders: Reminder[], ask: boolean): Promise<void> {
    if (reminders.length === 0) return;
    const outcome: ReminderOutcome = await this.notifications.schedule(reminders, { ask });
    if (outcome === 'unavailable') return;
    this.trouble.set(outcome === 'scheduled' ? null : outcome);
    const off = outcome === 'denied';
    if (off === (timer.remindersOff === true)) return;
    const next: ParkingTimerValue = {
      until: timer.until,
      ...(timer.remindAt === undefined ? {} : { remindAt: timer.remindAt }),
    };
    if (off) next.remindersOff = true;
    this.value.set(next);
    await this.store.set(StoreKeys.parkingTimer, next);
  }

  private async forget(): Promise<void> {
    this.value.set(null);
    this.trouble.set(null);
    await this.notifications.cancel(IDS);
    await this.store.remove(StoreKeys.parkingTimer);
  }

  private run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op);
    this.queue = quietly(next, 'parking timer: a failed step must not stop the next one');
    return next;
  }
}
