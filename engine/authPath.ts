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
] as const;

/**
 * What may follow a word in its segment: nothing, or the ".php" of the older sign-in pages
 * ("/login.php"). Anything else makes another name: "/apple/", "/sso_fan/", "/sessions.of.jazz/".
 */
export const AUTH_SUFFIX = '.php';

/**
 * Sign-in and recovery paths: "/" and one of the words as a whole path segment, matched without
 * regard to letter case. Shared by the app's address rules and the page engine, so the two lists
 * are one. The engine tests the words without the pattern; the pure mark lets its bundle drop it.
 */
export const AUTH_PATH = /* @__PURE__ */ segmentPattern(AUTH_WORDS);

function segmentPattern(words: readonly string[]): string {
  return '^/(' + words.join('|') + ')(?:\\.php)?(?:/|$)';
}
