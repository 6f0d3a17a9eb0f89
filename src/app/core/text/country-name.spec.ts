import { countryNameDe } from './country-name';

describe('countryNameDe', () => {
  it.each([
    ['DE', 'Deutschland'],
    ['at', 'Österreich'],
    ['CH', 'Schweiz'],
    // No such region: the code is what there is to say.
    ['XZ', 'XZ'],
    ['not a code', 'not a code'],
    ['', ''],
  ])('%j reads %j', (code, name) => {
    expect(countryNameDe(code)).toBe(name);
  });
});
