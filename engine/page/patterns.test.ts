import { rulePath } from '../path';
import { isAuthPath } from '../url';
import { isAuthPrefix } from './patterns';

// The page tests sign-in paths without a regular expression, on the path as the rules read it;
// it must agree with the app.
describe('isAuthPrefix', () => {
  it.each([
    '/accounts/login/',
    '/LOGIN',
    '/Login/next',
    '/i/flow/login',
    '/I/FLOW/x',
    '/checkpoint/lg/',
    '/checkpoint_x',
    '/apps',
    '/ap',
    '/sessions/x',
    '/two_factor',
    '/confirmemail.php',
    '/sso',
    '/',
    '',
    '/explore/',
    '/x/login',
    '/i/flows',
    '/i/',
    '/logi',
    '//login',
    ' /login',
    '/%6Cogin',
    '/%4C%4FGIN',
    '/feed/../login',
    '/%2e%2e/accounts/',
    '/login%2F',
  ])('%j agrees with the app side', (path) => {
    expect(isAuthPrefix(rulePath(path))).toBe(isAuthPath(path));
  });
});
