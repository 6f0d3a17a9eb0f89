import { clockTimeDe } from '../../core/text/format';
import { Reminder } from '../../core/native/notifications.adapter';
import { ParkingTimerValue } from '../../core/state/store-keys';

// The parking ticket's end on the parked car: its texts, the reminders before and at the end.

const MINUTE = 60_000;
/** The early reminder comes this long before the end. */
export const REMIND_BEFORE_MS = 10 * MINUTE;
/** A stored end further back than this is forgotten at start. */
export const FORGET_AFTER_MS = 12 * 60 * MINUTE;

/** The choices of "Parkzeit einstellen", from now. */
export const DURATIONS = [
  { label: '30 Min.', name: '30 Minuten', ms: 30 * MINUTE },
  { label: '1 Std.', name: '1 Stunde', ms: 60 * MINUTE },
  { label: '2 Std.', name: '2 Stunden', ms: 120 * MINUTE },
] as const;

export const REMINDER_IDS = { early: 2901, end: 2902 } as const;

/** Whether a notification of the app is one of the parking reminders. */
export function isParkingReminder(id: number): boolean {
  return id === REMINDER_IDS.early || id === REMINDER_IDS.end;
}
const APP_NAME = 'Tarvanix';

function span(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (h === 0) return `${m} Min.`;
  return m === 0 ? `${h} Std.` : `${h} Std. ${m} Min.`;
}

/** Whole minutes left, rounded up: the driver is never told 0 while time remains. */
export function minutesLeft(until: number, now: number): number {
  return Math.ceil((until - now) / MINUTE);
}

/** "noch 1 Std. 20 Min.", "noch 5 Min.", "gerade abgelaufen", "abgelaufen seit 3 Min.". */
export function timeLeftText(until: number, now: number): string {
  const left = minutesLeft(until, now);
  if (left > 0) return `noch ${span(left)}`;
  const past = Math.floor((now - until) / MINUTE);
  return past === 0 ? 'gerade abgelaufen' : `abgelaufen seit ${span(past)}`;
}

/** "Parkschein bis 15:30"; with the date when the end is on another day. */
export function untilText(until: number, now: number): string {
  return `Parkschein bis ${clockTimeDe(until, now)}`;
}

/** The next `hours`:`minutes` after `now`: today, or tomorrow when that time has passed. */
export function nextClockTime(hours: number, minutes: number, now: number): number {
  const at = new Date(now);
  at.setHours(hours, minutes, 0, 0);
  if (at.getTime() <= now) at.setDate(at.getDate() + 1);
  return at.getTime();
}

/** "15:30" or "T15:30" inside an ISO text, as the time wheel gives it. */
export function clockOf(value: unknown): { hours: number; minutes: number } | null {
  const match = typeof value === 'string' ? /(?:^|T)(\d{2}):(\d{2})/.exec(value) : null;
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? { hours, minutes } : null;
}

/** The reminders of a ticket ending at `until`, set at `now`: the early one only while there is time for it. */
export function remindersFor(until: number, now: number): Reminder[] {
  const end: Reminder = { id: REMINDER_IDS.end, at: until, title: APP_NAME, body: 'Dein Parkschein ist abgelaufen.' };
  const early = until - REMIND_BEFORE_MS;
  if (early <= now) return [end];
  const body = `Dein Parkschein läuft um ${clockTimeDe(until, until)} ab.`;
  return [{ id: REMINDER_IDS.early, at: early, title: APP_NAME, body }, end];
}

/** The stored value, or null when it is damaged. */
export function parkingTimerOf(value: unknown): ParkingTimerValue | null {
  if (typeof value !== 'object' || value === null) return null;
  const { until, remindAt, remindersOff } = value as Record<string, unknown>;
  if (typeof until !== 'number' || !Number.isFinite(until)) return null;
  const timer: ParkingTimerValue = { until };
  if (typeof remindAt === 'number' && Number.isFinite(remindAt) && remindAt < until) timer.remindAt = remindAt;
  if (remindersOff === true) timer.remindersOff = true;
  return timer;
}
