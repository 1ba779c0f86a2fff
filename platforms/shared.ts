import type { Filter, HideEntry } from './types';

/** The two filters that close every platform's list; `appBanners` are its "open in app" prompts. */
export function sharedFilters(appBanners: readonly HideEntry[]): [Filter, Filter] {
  return [
    {
      id: 'hideAppBanners',
      label: 'Hide "Open in app" prompts',
      description: 'Removes banners and pop-ups that push you to the full app.',
      pro: true,
      defaultOn: true,
      hide: appBanners,
    },
    {
      id: 'grayscale',
      label: 'Grayscale',
      description: 'Drains the colour so the feed is less rewarding to scroll.',
      pro: true,
      defaultOn: false,
      css: 'html{filter:grayscale(1)!important}',
    },
  ];
}
