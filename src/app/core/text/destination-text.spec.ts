/*
 * Checks the distance and walking texts from one table of metres, then that destinationParts joins
 * the same two texts.
 */
import { destinationDistanceDe, destinationParts, walkDe } from './destination-text';

describe('distance to the destination and the walk', () => {
  // At 5 km/h a minute covers 83.3 m: 4958 m is 59.496 minutes and stays at 59, while 5000 m is
  // exactly 60 and switches to hours.
  it.each([
    [0, '0 m', '1 Min. zu Fuß'],
    [4, '0 m', '1 Min. zu Fuß'],
    [134, '130 m', '2 Min. zu Fuß'],
    [135, '140 m', '2 Min. zu Fuß'],
    [350, '350 m', '4 Min. zu Fuß'],
    [994, '990 m', '12 Min. zu Fuß'],
    // 995 m rounds to 1000 m: no "1000 m".
    [995, '1,0 km', '12 Min. zu Fuß'],
    [1200, '1,2 km', '14 Min. zu Fuß'],
    [1250, '1,3 km', '15 Min. zu Fuß'],
    [4958, '5,0 km', '59 Min. zu Fuß'],
    [5000, '5,0 km', '1 Std. zu Fuß'],
    [5500, '5,5 km', '1 Std. 6 Min. zu Fuß'],
    [478_000, '478,0 km', '95 Std. 36 Min. zu Fuß'],
    [1_234_567, '1.234,6 km', '246 Std. 55 Min. zu Fuß'],
  ])('%d m: "%s", "%s"', (metres, distance, walk) => {
    expect(destinationDistanceDe(metres)).toBe(distance);
    expect(walkDe(metres)).toBe(walk);
    expect(destinationParts(metres)).toEqual([`${distance} zum Ziel`, walk]);
  });

  it('says nothing for a facility without position', () => {
    expect(destinationParts(undefined)).toEqual([]);
  });
});
