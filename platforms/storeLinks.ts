// "Open in app" prompts link to the app stores; these match such links by the store's host.
export const APPLE_STORE_LINK = 'a[href*="apps.apple.com"]';
export const GOOGLE_STORE_LINK = 'a[href*="play.google.com"]';
