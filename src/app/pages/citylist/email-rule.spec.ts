/*
 * Pins the address rule with two tables, whole addresses with their verdict and then the accepted
 * endings one by one.
 */
import { isValidEmail } from './email-rule';

describe('isValidEmail', () => {
  it.each([
    ['ab@example.de', true],
    ['a@example.de', false],
    ['max.mustermann@example.com', true],
    ['Max_99@Example-Domain.org', true],
    ['ab@mail.server.example.de', true],
    ['ab@co.uk.de', true],
    ['ab@example.DE', false],
    ['ab@example.De', false],
    ['ab@example.uk', false],
    ['ab@example.io', false],
    ['ab@example.dev', false],
    ['ab@example.deutsch', false],
    [' ab@example.de', false],
    ['ab@example.de ', false],
    ['ab@example.de\n', false],
    ['+ab@example.de', false],
    ['%ab@example.de', false],
    ['-ab@example.de', false],
    ['a+b@example.de', true],
    ['a%b@example.de', true],
    ['a-b@example.de', true],
    ['.a@example.de', true],
    ['_a@example.de', true],
    ['ab@.de', false],
    ['ab@example', false],
    ['ab.example.de', false],
    ['ab@exa_mple.de', false],
    ['äb@example.de', false],
    ['ab@exämple.de', false],
    ['ab@@example.de', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
  });

  // The 21 endings the form accepts, in lower case only.
  it.each([
    'de',
    'at',
    'ch',
    'com',
    'net',
    'org',
    'be',
    'info',
    'biz',
    'edu',
    'eu',
    'fr',
    'nl',
    'pl',
    'it',
    'lu',
    'li',
    'co',
    'us',
    'ventures',
    'app',
  ])('accepts the ending "%s"', (ending) => {
    // The endings are written out above rather than read from the rule, so removing one there
    // fails here.
    expect(isValidEmail(`ab@example.${ending}`)).toBe(true);
  });
});
