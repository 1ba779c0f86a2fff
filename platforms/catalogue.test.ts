import { compileConfig, type EngineConfig } from '@/engine/config';
import { byLanguage, NO_LANGUAGE } from '@/engine/page/language';
import { hostMatches, parseUrl, resolveBlocked, startUrl } from '@/engine/url';
import { PLATFORMS, sharedFilters } from './index';
import type { Filter, Platform } from './types';

/** Every filter of the entry switched on, so each rule is in play. */
function allOn(platform: Platform): EngineConfig {
  const filters = Object.fromEntries(platform.filters.map((f) => [f.id, true]));
  return compileConfig(platform, { enabled: true, filters });
}

/** Every `path` pattern of a filter, with where it came from. */
function pathsOf(filter: Filter): [string, string][] {
  return [
    ...(filter.block ?? []).map((r): [string, string] => ['block', r.path]),
    ...(filter.rewrite ?? []).map((r): [string, string] => ['rewrite', r.path]),
    ...(filter.pathHide ?? []).map((r): [string, string] => ['pathHide', r.path]),
    ...(filter.textHide ?? []).flatMap((r): [string, string][] =>
      r.path === undefined ? [] : [['textHide', r.path]],
    ),
    ...(filter.autoClick ?? []).flatMap((r): [string, string][] =>
      r.path === undefined ? [] : [['autoClick', r.path]],
    ),
  ];
}

// Block targets with "$n" need a path the rule matches before they can be checked.
const SAMPLE_PATHS: Record<string, string> = {
  [String.raw`^/shorts/([\w-]+)`]: '/shorts/ab_c-1',
};

function undefinedFields(value: unknown, at: string): string[] {
  if (Array.isArray(value)) return value.flatMap((v, i) => undefinedFields(v, `${at}[${i}]`));
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([key, v]) =>
    v === undefined ? [`${at}.${key}`] : undefinedFields(v, `${at}.${key}`),
  );
}

describe.each(PLATFORMS.map((p): [string, Platform] => [p.id, p]))('catalogue entry %s', (_, p) => {
  it('ends with the two shared filters, built from its own banner selectors', () => {
    const [banners, grayscale] = p.filters.slice(-2);
    expect(banners.id).toBe('hideAppBanners');
    expect(banners.defaultOn).toBe(true);
    expect(banners.hide?.length).toBeGreaterThan(0);
    expect(grayscale.id).toBe('grayscale');
    expect(grayscale.defaultOn).toBe(false);
    expect([banners, grayscale]).toEqual(sharedFilters(banners.hide ?? []));
  });

  it('has unique camelCase filter ids', () => {
    const ids = p.filters.map((f) => f.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[a-z][a-zA-Z]*$/);
  });

  it('has path patterns that compile without flags', () => {
    const paths = p.filters.flatMap(pathsOf);
    expect(paths.length).toBeGreaterThan(0);
    for (const [, source] of paths) expect(() => new RegExp(source)).not.toThrow();
  });

  it('starts on https at one of its own lower-case hosts', () => {
    for (const host of p.hosts) expect(host).toBe(host.toLowerCase());
    const url = parseUrl(p.url);
    expect(url?.protocol).toBe('https:');
    expect(p.hosts.some((domain) => hostMatches(url?.host ?? '', domain))).toBe(true);
    // Content hosts are some of its hosts, and never where it starts.
    for (const host of p.contentHosts ?? []) {
      expect(p.hosts).toContain(host);
      expect(hostMatches(url?.host ?? '', host)).toBe(false);
    }
  });

  it('has three to five brand colours as six-digit hex codes', () => {
    expect(p.colors.length).toBeGreaterThanOrEqual(3);
    expect(p.colors.length).toBeLessThanOrEqual(5);
    for (const colour of p.colors) expect(colour).toMatch(/^#[0-9A-Fa-f]{6}$/);
  });

  it('has a post selector, a two-word tagline and a glyph of one or two characters', () => {
    expect(p.postSelector).toBeTruthy();
    expect(p.tagline.split(' ')).toHaveLength(2);
    const chars = [...p.glyph.text].length;
    expect(chars).toBeGreaterThanOrEqual(1);
    expect(chars).toBeLessThanOrEqual(2);
  });

  it('gives every text rule something to hide', () => {
    for (const rule of p.filters.flatMap((f) => f.textHide ?? [])) {
      expect(rule.closest !== undefined || rule.up !== undefined).toBe(true);
      // English at least, the last language a page falls back to, or words of no language.
      const given = byLanguage(rule.patterns);
      expect((given.en ?? given[NO_LANGUAGE] ?? []).length).toBeGreaterThan(0);
    }
  });

  // The rules cross into the page as JSON, where an undefined field would vanish or mislead.
  it('leaves missing optional fields out instead of setting them to undefined', () => {
    expect(undefinedFields(p, p.id)).toEqual([]);
  });

  it('rewrites to an address that its own rules leave alone', () => {
    const config = allOn(p);
    const origin = parseUrl(p.url)?.origin;
    for (const rule of config.rewrite) {
      const target = origin + rule.to;
      expect(startUrl({ ...p, url: target }, config)).toBe(target);
    }
    const start = startUrl(p, config);
    expect(startUrl({ ...p, url: start }, config)).toBe(start);
  });

  it('never blocks to an address that its own rules block', () => {
    const config = allOn(p);
    const origin = parseUrl(p.url)?.origin;
    for (const rule of config.block) {
      if (rule.to === 'back') continue;
      let target = rule.to;
      if (/\$\d/.test(target)) {
        const sample = SAMPLE_PATHS[rule.path];
        expect(sample).toBeDefined();
        const match = new RegExp(rule.path).exec(sample);
        expect(match).not.toBeNull();
        target = target.replace(/\$(\d)/g, (_d, n: string) => match?.[Number(n)] ?? '');
      }
      expect(resolveBlocked(config, origin + target)).toBeUndefined();
    }
  });
});
