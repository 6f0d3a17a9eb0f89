import { cardUpdateLabel } from './card-text';

describe('card update label', () => {
  const now = Date.parse('2026-12-24T08:00:00Z');

  // A time from before the app could exist is a broken reading, not one from 20,811 days ago.
  it.each<[string, unknown]>([
    ['0', 0],
    ['0 as text', '0'],
    ['seconds since 1970', Math.floor(now / 1000) - 300],
    ['seconds since 1970 as text', String(Math.floor(now / 1000) - 300)],
    ['the epoch as ISO text', '1970-01-01T00:00:00.000Z'],
    ['a time of 1999', '1999-12-31T23:00:00Z'],
  ])('an implausible time (%s) reads as no time', (_name, updated) => {
    expect(cardUpdateLabel({ evaluation: { free: 12, updated: updated as number } }, now)).toBe('aktualisieren...');
  });

  it('a reading of 2000 or later keeps its age', () => {
    expect(cardUpdateLabel({ evaluation: { updated: '2026-12-24T07:55:00Z' } }, now)).toBe('vor 5 Minuten');
    expect(cardUpdateLabel({ evaluation: { updated: Date.UTC(2000, 0, 1) } }, Date.UTC(2000, 0, 1, 0, 0, 10))).toBe('gerade eben');
  });
});
