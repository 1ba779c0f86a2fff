import type { Filter, HideEntry, Platform, TextHideRule } from './types';

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

// A link the site wrote as a path: `[href="/reels/"]` or `[href^="/reels/"]`.
const PATH_LINK = /\[href(\^?)="(\/(?!\/)[^"]*)"\]/g;

/**
 * The origins a platform's own links are written with besides a bare path: its start host, the
 * bare domain, and its "www." and "m." hosts. "https://m.youtube.com/" gives youtube.com,
 * www.youtube.com and m.youtube.com.
 */
export function linkOrigins(url: string): string[] {
  const host = new URL(url).hostname;
  const domain = host.replace(/^(?:www|m)\./, '');
  return [...new Set([host, domain, 'www.' + domain, 'm.' + domain])].map((h) => 'https://' + h);
}

/**
 * A selector whose path links also match the same links written out in full:
 * `a[href^="/reels/"]` becomes `a:is([href^="/reels/"],[href^="https://www.instagram.com/reels/"],…)`.
 */
export function withOwnOrigins(selector: string, origins: readonly string[]): string {
  return selector.replace(PATH_LINK, (_, prefix: string, path: string) => {
    const spellings = [path, ...origins.map((o) => o + path)];
    return ':is(' + spellings.map((s) => `[href${prefix}="${s}"]`).join(',') + ')';
  });
}

function filterWithOrigins(filter: Filter, origins: readonly string[]): Filter {
  const own = (selector: string) => withOwnOrigins(selector, origins);
  const out: Mutable<Filter> = { ...filter };
  if (filter.hide) {
    out.hide = filter.hide.map((rule): HideEntry => {
      if (typeof rule === 'string') return own(rule);
      const host = rule.host === undefined ? {} : { host: own(rule.host) };
      return { ...rule, selector: own(rule.selector), ...host };
    });
  }
  if (filter.pathHide) {
    out.pathHide = filter.pathHide.map((r) => ({ ...r, selectors: r.selectors.map(own) }));
  }
  if (filter.textHide) {
    out.textHide = filter.textHide.map((r) => {
      const rule: Mutable<TextHideRule> = { ...r, match: own(r.match) };
      if (r.closest !== undefined) rule.closest = own(r.closest);
      if (r.within !== undefined) rule.within = own(r.within);
      return rule;
    });
  }
  if (filter.autoClick) {
    out.autoClick = filter.autoClick.map((r) => ({ ...r, selector: own(r.selector) }));
  }
  return out;
}

/**
 * The entry with every path link in its selectors matching the absolute spellings too: pages
 * link to their own host both ways ("/reels/" and "https://www.instagram.com/reels/").
 */
export function withOwnLinks(platform: Platform): Platform {
  const origins = linkOrigins(platform.url);
  const out: Platform = {
    ...platform,
    filters: platform.filters.map((f) => filterWithOrigins(f, origins)),
  };
  if (platform.postSelector !== undefined) {
    return { ...out, postSelector: withOwnOrigins(platform.postSelector, origins) };
  }
  return out;
}
