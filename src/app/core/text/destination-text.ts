import { formatDecimalDe, roundHalfUp } from './format';

/** Walking pace for the minutes on foot: 5 km/h. */
export const WALK_METRES_PER_MINUTE = 5000 / 60;

/** The number and its unit: "350" "m" below a kilometre (to 10 m), "1,2" "km" from there on. */
export function destinationFigure(metres: number): { value: string; unit: 'm' | 'km' } {
  const tens = roundHalfUp(metres / 10, 0) * 10;
  return tens < 1000 ? { value: String(tens), unit: 'm' } : { value: formatDecimalDe(metres / 1000, 1), unit: 'km' };
}

/** "350 m", "1,2 km". */
export function destinationDistanceDe(metres: number): string {
  const { value, unit } = destinationFigure(metres);
  return `${value} ${unit}`;
}

/** "4 Min. zu Fuß" at 5 km/h, at least a minute; "2 Std. 5 Min. zu Fuß" from an hour on. */
export function walkDe(metres: number): string {
  const minutes = Math.max(1, roundHalfUp(metres / WALK_METRES_PER_MINUTE, 0));
  if (minutes < 60) return `${minutes} Min. zu Fuß`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return `${formatDecimalDe(hours, 0)} Std.${rest > 0 ? ` ${rest} Min.` : ''} zu Fuß`;
}

/** The two figures a facility shows while a destination is set: "350 m zum Ziel", "4 Min. zu Fuß". */
export function destinationParts(metres: number | undefined): string[] {
  return metres === undefined ? [] : [`${destinationDistanceDe(metres)} zum Ziel`, walkDe(metres)];
}
