import type { CompiledTextHideRule, EngineConfig, RuleOwners, ShadowHideRule } from '../config';
import type {
  AutoClickRule,
  BlockRule,
  LanguagePatterns,
  PathHideRule,
  RewriteRule,
} from '@/platforms/types';

/**
 * A configuration as the engine can use it, from whatever an update hands over. The shape check
 * is whole-or-nothing: without `enabled` and the rule lists it is not a configuration at all.
 * Inside, each rule is checked on its own: a damaged one is dropped, or, where its position
 * names something in the page (path classes, click memory), kept as a rule that never applies,
 * so that the other rules keep working.
 */
const LISTS = ['hide', 'pathHide', 'textHide', 'block', 'rewrite', 'autoClick'] as const;

// A pattern that matches nothing at all.
const NOWHERE = '(?!)';

type Loose = Record<string, unknown>;
type Mutable<T> = { -readonly [K in keyof T]: T[K] };

function isObject(value: unknown): value is Loose {
  return !!value && typeof value === 'object';
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter(isText) : [];
}

function optionalText(value: unknown): value is string | undefined {
  return value === undefined || isText(value);
}

/** A path rule as the engine can use it, or null when it has the wrong shape. */
export function readPathHide(rule: unknown): PathHideRule | null {
  if (!isObject(rule) || !isText(rule.path) || !Array.isArray(rule.selectors)) return null;
  const clean: Mutable<PathHideRule> = {
    path: rule.path,
    selectors: texts(rule.selectors),
  };
  if (isText(rule.banner)) clean.banner = rule.banner;
  return clean;
}

/** A language tag as `<html lang>` writes one: "en", "pt-BR", "zh-Hant-TW". */
export const LANGUAGE_TAG = /^[a-z]{2,8}(?:-[a-z0-9]{1,8})*$/i;

/**
 * Patterns by language, each tag's list its texts; a plain list is kept as it is (English). Null
 * for anything else. A tag the app has no words of its own for is kept like any other.
 */
function readPatterns(value: unknown): LanguagePatterns | string[] | null {
  if (Array.isArray(value)) return texts(value);
  if (!isObject(value)) return null;
  const out: Record<string, string[]> = {};
  for (const tag of Object.keys(value)) {
    if (!LANGUAGE_TAG.test(tag) || !Array.isArray(value[tag])) return null;
    out[tag] = texts(value[tag]);
  }
  return out;
}

/** A shadow hide as the engine can use it, or null when it has the wrong shape. */
export function readShadowHide(rule: unknown): ShadowHideRule | null {
  if (!isObject(rule) || !isText(rule.host) || !isText(rule.selector)) return null;
  return { host: rule.host, selector: rule.selector };
}

/** A text rule as the engine can use it, or null when it has the wrong shape. */
export function readTextHide(rule: unknown): CompiledTextHideRule | null {
  if (!isObject(rule) || !isText(rule.match)) return null;
  const patterns = readPatterns(rule.patterns);
  if (!patterns) return null;
  if (!optionalText(rule.closest) || !optionalText(rule.path) || !optionalText(rule.within)) {
    return null;
  }
  if (rule.up !== undefined && typeof rule.up !== 'number') return null;
  const clean: Mutable<CompiledTextHideRule> = {
    match: rule.match,
    patterns,
    id: isText(rule.id) ? rule.id : '',
  };
  if (rule.mode === 'prefix' || rule.mode === 'suffix') clean.mode = rule.mode;
  if (rule.closest !== undefined) clean.closest = rule.closest;
  if (rule.up !== undefined) clean.up = rule.up;
  if (rule.path !== undefined) clean.path = rule.path;
  if (rule.within !== undefined) clean.within = rule.within;
  return clean;
}

export function readBlock(rule: unknown): BlockRule | null {
  if (!isObject(rule) || !isText(rule.path) || !isText(rule.to)) return null;
  return { path: rule.path, to: rule.to, label: isText(rule.label) ? rule.label : '' };
}

export function readRewrite(rule: unknown): RewriteRule | null {
  if (!isObject(rule) || !isText(rule.path) || !isText(rule.to) || !optionalText(rule.query)) {
    return null;
  }
  const clean: Mutable<RewriteRule> = { path: rule.path, to: rule.to };
  if (rule.query) clean.query = rule.query;
  return clean;
}

export function readAutoClick(rule: unknown): AutoClickRule | null {
  if (!isObject(rule) || !isText(rule.selector) || !optionalText(rule.path)) return null;
  if (!optionalText(rule.text) || (rule.ifText !== undefined && !Array.isArray(rule.ifText))) {
    return null;
  }
  const clean: Mutable<AutoClickRule> = { selector: rule.selector };
  if (rule.path !== undefined) clean.path = rule.path;
  if (rule.text !== undefined) clean.text = rule.text;
  if (rule.ifText !== undefined) clean.ifText = texts(rule.ifText);
  if (rule.repeat === true) clean.repeat = true;
  return clean;
}

function kept<T>(list: unknown[], read: (rule: unknown) => T | null): T[] {
  const out: T[] = [];
  for (const rule of list) {
    const clean = read(rule);
    if (clean) out.push(clean);
  }
  return out;
}

/** Yes for a value with `enabled` and every rule list: a configuration, though not checked inside. */
export function isConfigShape(value: unknown): value is EngineConfig {
  if (!isObject(value) || typeof value.enabled !== 'boolean') return false;
  for (const list of LISTS) if (!Array.isArray(value[list])) return false;
  return Array.isArray(value.hosts);
}

/** The usable configuration, or null when the value is not one. */
export function readConfig(value: unknown): EngineConfig | null {
  if (!isObject(value) || typeof value.enabled !== 'boolean') return null;
  for (const list of LISTS) if (!Array.isArray(value[list])) return null;
  const c = value as Loose & Record<(typeof LISTS)[number], unknown[]>;
  return {
    platform: (isText(c.platform) ? c.platform : '') as EngineConfig['platform'],
    enabled: c.enabled as boolean,
    debug: c.debug === true,
    hide: texts(c.hide),
    shadowHide: Array.isArray(c.shadowHide) ? kept(c.shadowHide, readShadowHide) : [],
    css: isText(c.css) ? c.css : '',
    pathHide: c.pathHide.map((rule) => readPathHide(rule) || { path: NOWHERE, selectors: [] }),
    textHide: kept(c.textHide, readTextHide),
    block: kept(c.block, readBlock),
    rewrite: kept(c.rewrite, readRewrite),
    autoClick: c.autoClick.map((rule) => readAutoClick(rule) || { path: NOWHERE, selector: '*' }),
    postSelector: isText(c.postSelector) ? c.postSelector : null,
    hosts: texts(c.hosts),
    owners: owners(c.owners),
  };
}

/** Filter ids by rule; a damaged or missing list owns nothing, and its rules count for no filter. */
function owners(value: unknown): RuleOwners | null {
  if (!isObject(value)) return null;
  const o = value;
  const ids = (list: unknown) =>
    Array.isArray(list) ? list.map((id) => (isText(id) ? id : '')) : [];
  return {
    hide: ids(o.hide),
    shadowHide: ids(o.shadowHide),
    pathHide: ids(o.pathHide),
    block: ids(o.block),
    rewrite: ids(o.rewrite),
    autoClick: ids(o.autoClick),
  };
}

/** Leaves every page alone: for an inlined configuration that is somehow not one. */
export function offConfig(): EngineConfig {
  return readConfig({
    enabled: false,
    hide: [],
    pathHide: [],
    textHide: [],
    block: [],
    rewrite: [],
    autoClick: [],
  })!;
}
