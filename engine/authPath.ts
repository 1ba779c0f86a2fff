/** The sign-in and recovery words, in the pattern's order. */
export const AUTH_WORDS = [
  'accounts',
  'challenge',
  'checkpoint',
  'auth_platform',
  'two_factor',
  'login',
  'signup',
  'oauth',
  'i/flow',
  'ap',
  'recover',
  'account_recovery',
  'uas',
  'session',
  'confirmemail',
  'sso',
  'checkpoint_',
] as const;

/**
 * Sign-in and recovery paths; a prefix test, matched without regard to letter case. Shared by the
 * app's address rules and the page engine, so the two lists are one. The engine tests the words
 * as plain prefixes and never needs the pattern; the pure mark lets its bundle drop it.
 */
export const AUTH_PATH = /* @__PURE__ */ prefixPattern(AUTH_WORDS);

function prefixPattern(words: readonly string[]): string {
  return '^/(' + words.join('|') + ')';
}
