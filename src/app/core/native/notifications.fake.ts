import { Injectable } from '@angular/core';
import { Unwatch } from './app-info.adapter';
import { Recorder } from './fake-kit';
import { NotificationsAdapter, Reminder, ReminderOutcome } from './notifications.adapter';

/** What the user does with the system's question. "cancelled": closed it without an answer (Android). */
export type PermissionAnswer = 'granted' | 'denied' | 'cancelled';

/** Answers like the plugin on a phone: asks once while undecided, schedules only with the permission. */
@Injectable()
export class FakeNotifications extends Recorder implements NotificationsAdapter {
  /** The system's permission; "prompt" until the question was answered. */
  permission: 'prompt' | 'granted' | 'denied' = 'prompt';
  /** The answer to the next question. */
  answer: PermissionAnswer = 'granted';
  /** How often the system's question was shown. */
  asked = 0;
  /** Allowed, but the system takes nothing (the plugin's "Unable to schedule the notification."). */
  failing = false;
  /** The reminders waiting to be shown, by id. */
  readonly pending = new Map<number, Reminder>();
  private readonly listeners = new Set<(id: number) => void>();
  /** Taps that came before anyone listened: the plugins keep them for the first listener. */
  private readonly kept: number[] = [];

  async schedule(reminders: Reminder[], { ask }: { ask: boolean }): Promise<ReminderOutcome> {
    this.record(
      'schedule',
      reminders.map((r) => r.id),
    );
    if (this.permission === 'prompt' && ask) {
      this.asked++;
      // A closed question leaves it undecided: the next reminder asks again.
      if (this.answer !== 'cancelled') this.permission = this.answer;
    }
    if (this.permission !== 'granted') return 'denied';
    if (this.failing) return 'failed';
    for (const r of reminders) this.pending.set(r.id, { ...r });
    return 'scheduled';
  }

  async cancel(ids: number[]): Promise<void> {
    this.record('cancel', ids);
    ids.forEach((id) => this.pending.delete(id));
  }

  watchTaps(listener: (id: number) => void): Unwatch {
    this.listeners.add(listener);
    this.kept.splice(0).forEach((id) => listener(id));
    return () => this.listeners.delete(listener);
  }

  /** The user taps the notification `id`. */
  tap(id: number): void {
    if (this.listeners.size === 0) this.kept.push(id);
    this.listeners.forEach((l) => l(id));
  }

  /** Pending reminders in time order, for assertions. */
  list(): Reminder[] {
    return [...this.pending.values()].sort((a, b) => a.at - b.at);
  }
}
