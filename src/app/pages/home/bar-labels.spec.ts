/*
 * Checks the button names for a card with title and street, with a title alone, and without a
 * title, where the street is ignored and the bare names remain.
 */
import { barLabels } from './bar-labels';

describe('barLabels', () => {
  it.each([
    ['Parkhaus Dom', 'Domkloster 1', 'Details zu Parkhaus Dom, Domkloster 1', 'Route zu Parkhaus Dom'],
    ['Parkhaus Dom', '', 'Details zu Parkhaus Dom', 'Route zu Parkhaus Dom'],
    // The loading card: no car park to name.
    ['', 'Domkloster 1', 'Details', 'Route'],
  ])('%j at %j', (title, street, details, route) => {
    expect(barLabels(title, street)).toEqual({ details, route });
  });
});
