// Hosts whose pages load inside the web view besides the platform's own: sign-in, captcha and
// the platforms' parent sites. An entry matches the host and every subdomain of it.

export type SignInGroup = 'identity' | 'captcha' | 'platform';

export interface SignInHost {
  readonly host: string;
  readonly group: SignInGroup;
}

export const SIGN_IN_HOSTS: readonly SignInHost[] = [
  { host: 'accounts.google.com', group: 'identity' },
  { host: 'google.com', group: 'identity' },
  { host: 'gstatic.com', group: 'captcha' },
  { host: 'recaptcha.net', group: 'captcha' },
  { host: 'appleid.apple.com', group: 'identity' },
  { host: 'apple.com', group: 'identity' },
  { host: 'facebook.com', group: 'platform' },
  { host: 'fb.com', group: 'platform' },
  { host: 'fbsbx.com', group: 'platform' },
  { host: 'meta.com', group: 'platform' },
  { host: 'instagram.com', group: 'platform' },
  { host: 'threads.net', group: 'platform' },
  { host: 'threads.com', group: 'platform' },
  { host: 'messenger.com', group: 'platform' },
  { host: 'login.live.com', group: 'identity' },
  { host: 'microsoftonline.com', group: 'identity' },
  { host: 'twitter.com', group: 'platform' },
  { host: 'x.com', group: 'platform' },
  { host: 'reddit.com', group: 'platform' },
  { host: 'redditmedia.com', group: 'platform' },
  { host: 'linkedin.com', group: 'platform' },
  { host: 'tiktok.com', group: 'platform' },
  { host: 'arkoselabs.com', group: 'captcha' },
  { host: 'hcaptcha.com', group: 'captcha' },
  { host: 'challenges.cloudflare.com', group: 'captcha' },
];
