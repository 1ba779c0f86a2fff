/**
 * Sign-in and recovery paths; a prefix test, matched without regard to letter case. Shared by the
 * app's address rules and the page engine, so the two lists are one.
 */
export const AUTH_PATH =
  '^/(accounts|challenge|checkpoint|auth_platform|two_factor|login|signup|oauth|i/flow|ap|recover|account_recovery|uas|session|confirmemail|sso|checkpoint_)';
