/*
 * Runs both spoken texts of a carousel card through one table: a row passes the same card, index
 * and total to the two functions, so the announcement can be seen to be the label plus a free
 * count, or the label alone. The loading card has its own test, since its sentence replaces
 * position, title and count in both texts.
 */
import { Facility } from '../../core/data/records';
import { cardChangeAnnouncement, slideLabel } from './carousel-labels';
import { placeholderFacility } from './placeholder';

/**
 * Both values are `unknown` and the record is cast, so damaged readings get past the type check.
 * The row without a title passes null, because `undefined` would bring back the default title.
 */
const dom = (evaluation: unknown, title: unknown = 'Parkhaus Dom'): Facility =>
  ({ id: 1, title, evaluation }) as Facility;

describe('carousel labels', () => {
  it.each<[string, Facility, number, number, string, string]>([
    ['a count', dom({ free: 337 }), 2, 52, '3 von 52: Parkhaus Dom', '3 von 52: Parkhaus Dom, 337 freie Plätze'],
    ['a full car park', dom({ free: 0 }), 0, 1, '1 von 1: Parkhaus Dom', '1 von 1: Parkhaus Dom, 0 freie Plätze'],
    // No count to tell: the backend's −1, a missing or damaged one.
    ['the count −1', dom({ free: -1 }), 51, 52, '52 von 52: Parkhaus Dom', '52 von 52: Parkhaus Dom'],
    ['no evaluation', dom(undefined), 4, 9, '5 von 9: Parkhaus Dom', '5 von 9: Parkhaus Dom'],
    ['a text count', dom({ free: '12' }), 0, 2, '1 von 2: Parkhaus Dom', '1 von 2: Parkhaus Dom'],
    ['no title', dom({ free: 5 }, null), 0, 2, '1 von 2', '1 von 2, 5 freie Plätze'],
  ])('with %s', (_case, facility, index, total, label, announcement) => {
    expect(slideLabel(index, total, facility)).toBe(label);
    expect(cardChangeAnnouncement(index, total, facility)).toBe(announcement);
  });

  it('the loading card says that the car parks load, not "laden..." as a car park', () => {
    const loading = placeholderFacility();
    expect(slideLabel(0, 1, loading)).toBe('Parkhäuser werden geladen');
    expect(cardChangeAnnouncement(0, 1, loading)).toBe('Parkhäuser werden geladen');
  });
});
