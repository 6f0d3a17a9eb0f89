import { Injectable, inject } from '@angular/core';
import { swallow } from '../quietly';
import { Unwatch } from './app-info.adapter';
import { NativePlatform } from './native-platform';
import { NATIVE_PLUGINS } from './native-plugins';

/** One local notification at a point in time (epoch ms). */
export interface Reminder {
  id: number;
  at: number;
  title: string;
  body: string;
}

/**
 * "denied": the user refused notifications, or closed the question without an answer;
 * "failed": allowed, but the system would not take them; "unavailable": no notifications here.
 */
export type ReminderOutcome = 'scheduled' | 'denied' | 'failed' | 'unavailable';

/** The phone's local notifications. Never rejects. */
export abstract class NotificationsAdapter {
  /**
   * Schedules the reminders, after the permission: asked for when it was never given or
   * refused and `ask` is set, else only checked. Replaces reminders of the same id.
   */
  abstract schedule(reminders: Reminder[], options: { ask: boolean }): Promise<ReminderOutcome>;
  abstract cancel(ids: number[]): Promise<void>;
  /** Each tap on one of the app's notifications, with its id; a tap that started the app comes too. */
  abstract watchTaps(listener: (id: number) => void): Unwatch;
}

type PluginModule = typeof import('@capacitor/local-notifications');

// Both platforms' codes: notifications switched off (Android), the question failed (iOS).
const NOT_ALLOWED = new Set(['OS-PLUG-LNOT-0005', 'OS-PLUG-LNOT-0013']);

@Injectable()
export class CapacitorNotifications extends NotificationsAdapter {
  private readonly platform = inject(NativePlatform);
  private readonly plugins = inject(NATIVE_PLUGINS);

  async schedule(reminders: Reminder[], { ask }: { ask: boolean }): Promise<ReminderOutcome> {
    let plugin: PluginModule['LocalNotifications'];
    try {
      await this.platform.ready();
      plugin = (await this.plugins.localNotifications()).LocalNotifications;
    } catch (error) {
      swallow('notifications plugin missing: no reminders', error);
      return 'unavailable';
    }
    try {
      let { display } = await plugin.checkPermissions();
      // Android 13+ and iOS answer "prompt" until asked; Android's "-with-rationale" after one refusal.
      if (display !== 'granted' && display !== 'denied' && ask) ({ display } = await plugin.requestPermissions());
      // A closed Android question comes back "denied" too. iOS would take a schedule it
      // cannot show without complaint, so nothing is scheduled without the permission.
      if (display !== 'granted') return 'denied';
      await plugin.schedule({
        notifications: reminders.map((r) => ({
          id: r.id,
          title: r.title,
          body: r.body,
          // Inexact alarm: no "Alarms & reminders" screen and no exact-alarm permission on
          // Android 12+; allowed to fire while the phone dozes in a pocket.
          schedule: { at: new Date(r.at), allowWhileIdle: true },
          isExactNotification: false,
        })),
      });
      return 'scheduled';
    } catch (error) {
      swallow('notifications: not allowed, or the system took none', error);
      return NOT_ALLOWED.has(String((error as { code?: unknown } | null)?.code)) ? 'denied' : 'failed';
    }
  }

  async cancel(ids: number[]): Promise<void> {
    if (ids.length === 0) return;
    try {
      await this.platform.ready();
      const { LocalNotifications } = await this.plugins.localNotifications();
      await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
    } catch (error) {
      swallow('notifications: nothing scheduled, or no plugin, so nothing to cancel', error);
    }
  }

  watchTaps(listener: (id: number) => void): Unwatch {
    let stopped = false;
    let handle: { remove: () => Promise<void> } | null = null;
    void (async () => {
      try {
        await this.platform.ready();
        const { LocalNotifications } = await this.plugins.localNotifications();
        // Both platforms keep a tap that started the app until this listener comes.
        const added = await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
          if (action.actionId === 'tap') listener(action.notification.id);
        });
        if (stopped) void added.remove();
        else handle = added;
      } catch (error) {
        swallow('notifications plugin missing: no taps', error);
      }
    })();
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }
}

/**
 * A browser run: the page's own Notification API while the page is open, where the
 * browser allows it (a secure page); elsewhere nothing.
 */
@Injectable()
export class BrowserNotifications extends NotificationsAdapter {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<(id: number) => void>();

  async schedule(reminders: Reminder[], { ask }: { ask: boolean }): Promise<ReminderOutcome> {
    if (typeof Notification === 'undefined' || !globalThis.isSecureContext) return 'unavailable';
    let permission = Notification.permission;
    if (permission === 'default' && ask) {
      try {
        permission = await Notification.requestPermission();
      } catch (error) {
        swallow('browser notifications: the question failed', error);
        return 'failed';
      }
    }
    if (permission !== 'granted') return 'denied';
    for (const reminder of reminders) {
      this.clear(reminder.id);
      const wait = Math.max(0, reminder.at - Date.now());
      this.timers.set(
        reminder.id,
        setTimeout(() => this.show(reminder), wait),
      );
    }
    return 'scheduled';
  }

  async cancel(ids: number[]): Promise<void> {
    ids.forEach((id) => this.clear(id));
  }

  watchTaps(listener: (id: number) => void): Unwatch {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private clear(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
  }

  private show(reminder: Reminder): void {
    this.timers.delete(reminder.id);
    try {
      const shown = new Notification(reminder.title, { body: reminder.body, tag: String(reminder.id) });
      shown.onclick = () => {
        globalThis.focus?.();
        shown.close();
        this.listeners.forEach((l) => l(reminder.id));
      };
    } catch (error) {
      swallow('browser notifications: Chromium on Android shows them only through a service worker', error);
    }
  }
}
