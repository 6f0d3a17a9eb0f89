/** Endings we accept for a waitlist address; lower case only, on purpose. */
export const EMAIL_ENDINGS = [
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
] as const;

// Anchored on both ends and never trimmed: a stray blank means a mistyped address.
const EMAIL_RULE = new RegExp(`^[A-Za-z0-9._][A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\\.(?:${EMAIL_ENDINGS.join('|')})$`);

/** True when the text, exactly as typed, has the form of an address we accept. */
export function isValidEmail(text: string): boolean {
  return EMAIL_RULE.test(text);
}
