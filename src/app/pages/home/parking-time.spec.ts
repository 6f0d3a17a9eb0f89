/*
 * Checks the texts for a ticket's end, the next clock time, the reminders and the reading of a
 * stored value. The current time is passed in as an argument, so no clock is faked, and the dates
 * are built in local time, so the expected clock texts do not depend on the machine's time zone.
 */
import { nextClockTime, parkingTimerOf, remindersFor, timeLeftText, untilText } from './parking-time';

const MIN = 60_000;
// 15:30 local time on a weekday.
const END = new Date(2027, 0, 4, 15, 30).getTime();

describe('parking time texts', () => {
  it.each<[string, number, string]>([
    ['80 min left', 80 * MIN, 'noch 1 Std. 20 Min.'],
    ['exactly 2 hours', 120 * MIN, 'noch 2 Std.'],
    ['10 min left', 10 * MIN, 'noch 10 Min.'],
    ['9 min 30 s left: rounded up', 9.5 * MIN, 'noch 10 Min.'],
    ['1 min left', 1 * MIN, 'noch 1 Min.'],
    ['20 s left: never "0 Min."', 20_000, 'noch 1 Min.'],
    ['the end', 0, 'gerade abgelaufen'],
    ['59 s past', -59_000, 'gerade abgelaufen'],
    ['3 min past', -3 * MIN, 'abgelaufen seit 3 Min.'],
    ['65 min past', -65 * MIN, 'abgelaufen seit 1 Std. 5 Min.'],
  ])('%s: "%s"', (_case, left, text) => {
    // `left` is subtracted from the end to get now, so a negative value lies after the end. Time
    // left is rounded up and time past down: 59 s past floors to 0 minutes.
    expect(timeLeftText(END, END - left)).toBe(text);
  });

  it('names the end by its clock time, with the date when it is on another day', () => {
    expect(untilText(END, END - 80 * MIN)).toBe('Parkschein bis 15:30');
    expect(untilText(END, new Date(2027, 0, 3, 23, 0).getTime())).toBe('Parkschein bis 04.01., 15:30');
  });

  it('a time of day is today, or tomorrow once it has passed (also at the very minute)', () => {
    const now = new Date(2027, 0, 4, 14, 0).getTime();
    expect(nextClockTime(15, 30, now)).toBe(END);
    expect(nextClockTime(13, 0, now)).toBe(new Date(2027, 0, 5, 13, 0).getTime());
    // At 14:00 sharp the candidate equals now, and `<=` moves it on a day.
    expect(nextClockTime(14, 0, now)).toBe(new Date(2027, 0, 5, 14, 0).getTime());
  });
});

describe('parking reminders', () => {
  it('ten minutes before and at the end, titled with the app; with less than ten minutes only the end', () => {
    expect(remindersFor(END, END - 60 * MIN)).toEqual([
      { id: 2901, at: END - 10 * MIN, title: 'Tarvanix', body: 'Dein Parkschein läuft um 15:30 ab.' },
      { id: 2902, at: END, title: 'Tarvanix', body: 'Dein Parkschein ist abgelaufen.' },
    ]);
    // The early reminder would fall exactly on now here, which already drops it.
    expect(remindersFor(END, END - 10 * MIN).map((r) => r.id)).toEqual([2902]);
    expect(remindersFor(END, END - 9 * MIN).map((r) => r.id)).toEqual([2902]);
  });

  it.each<[string, unknown, unknown]>([
    ['a whole value', { until: END, remindAt: END - 10 * MIN }, { until: END, remindAt: END - 10 * MIN }],
    ['reminders off', { until: END, remindersOff: true }, { until: END, remindersOff: true }],
    ['a reminder after the end is left out', { until: END, remindAt: END + 1 }, { until: END }],
    ['an end as text', { until: '2027-01-04T15:30' }, null],
    ['no end', { remindAt: END }, null],
    ['an end that is not a number', { until: Number.NaN }, null],
    ['a number', END, null],
    ['an array', [END], null],
  ])('a stored value: %s', (_case, stored, read) => {
    // Only an unusable `until` voids the whole value. The array passes the object check and fails
    // for having no `until`.
    expect(parkingTimerOf(stored)).toEqual(read);
  });
});
