import type { CompiledTextHideRule, EngineConfig, RuleOwners, ShadowHideRule } from '../config';
import type {
  AutoClickRule,
  BlockRule,
  LanguagePatterns,
  PathHideRule,
  RewriteRule,
} from '@/platforms/types';
import { bare, keysOf } from './builtins';

/**
 * A configuration as the engine can use it, from whatever an update hands over. The shape check
 * is whole-or-nothing: without `enabled` and the rule lists it is not a configuration at all.
 * Inside, each rule is checked on its own: a damaged one is dropped, or, where its position
 * names something in the page (path classes, click memory), kept as a rule that never applies,
 * so that the other rules keep working. What comes out has no prototypes, and lists are read by
 * index: a field a rule lacks is not looked up on the page's `Object.prototype`, and no method of
 * the page's `Array.prototype` takes part.
 */
const LISTS = ['hide', 'pathHide', 'textHide', 'block', 'rewrite', 'autoClick'] as const;

// A pattern that matches nothing at all.
const NOWHERE = '(?!)';

type Loose = Record<string, unknown>;
type Mutable<T> = { -readonly [K in keyof T]: T[K] };

function isObject(value: unknown): value is Loose {
  return !!value && typeof value === 'object';
}

/**
 * The object's own fields on an object with no prototype: a field the update lacks then reads
 * as missing, not as whatever the page put on `Object.prototype`.
 */
function ownFields(value: Loose): Loose {
  const out = bare({} as Loose);
  const names = keysOf(value);
  for (let i = 0; i < names.length; i++) out[names[i]] = value[names[i]];
  return out;
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function texts(value: unknown): string[] {
  const out: string[] = [];
  if (!Array.isArray(value)) return out;
  for (let i = 0; i < value.length; i++) if (isText(value[i])) out.push(value[i] as string);
  return out;
}

/** One clean value per entry of a list, in order. */
function each<T>(list: unknown[], read: (value: unknown) => T): T[] {
  const out: T[] = [];
  for (let i = 0; i < list.length; i++) out.push(read(list[i]));
  return out;
}

function optionalText(value: unknown): value is string | undefined {
  return value === undefined || isText(value);
}

/** A path rule as the engine can use it, or null when it has the wrong shape. */
export function readPathHide(input: unknown): PathHideRule | null {
  const rule = isObject(input) ? ownFields(input) : input;
  if (!isObject(rule) || !isText(rule.path) || !Array.isArray(rule.selectors)) return null;
  const clean: Mutable<PathHideRule> = {
    path: rule.path,
    selectors: texts(rule.selectors),
  };
  if (isText(rule.banner)) clean.banner = rule.banner;
  return bare(clean);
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
  const out = bare({} as Record<string, string[]>);
  const tags = keysOf(value);
  for (let i = 0; i < tags.length; i++) {
    const tag = tags[i];
    if (!LANGUAGE_TAG.test(tag) || !Array.isArray(value[tag])) return null;
    out[tag] = texts(value[tag]);
  }
  return out;
}

/** A shadow hide as the engine can use it, or null when it has the wrong shape. */
export function readShadowHide(input: unknown): ShadowHideRule | null {
  const rule = isObject(input) ? ownFields(input) : input;
  if (!isObject(rule) || !isText(rule.host) || !isText(rule.selector)) return null;
  return bare({ host: rule.host, selector: rule.selector });
}

/** A text rule as the engine can use it, or null when it has the wrong shape. */
export function readTextHide(input: unknown): CompiledTextHideRule | null {
  const rule = isObject(input) ? ownFields(input) : input;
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
  return bare(clean);
}

export function readBlock(input: unknown): BlockRule | null {
  const rule = isObject(input) ? ownFields(input) : input;
  // A damaged `from` is dropped with its rule: without it the rule would apply everywhere.
  if (!isObject(rule) || !isText(rule.path) || !isText(rule.to) || !optionalText(rule.from)) {
    return null;
  }
  const clean: Mutable<BlockRule> = {
    path: rule.path,
    to: rule.to,
    label: isText(rule.label) ? rule.label : '',
  };
  if (rule.from !== undefined) clean.from = rule.from;
  return bare(clean);
}

export function readRewrite(input: unknown): RewriteRule | null {
  const rule = isObject(input) ? ownFields(input) : input;
  if (!isObject(rule) || !isText(rule.path) || !isText(rule.to) || !optionalText(rule.query)) {
    return null;
  }
  const clean: Mutable<RewriteRule> = { path: rule.path, to: rule.to };
  if (rule.query) clean.query = rule.query;
  return bare(clean);
}

export function readAutoClick(input: unknown): AutoClickRule | null {
  const rule = isObject(input) ? ownFields(input) : input;
  if (!isObject(rule) || !isText(rule.selector) || !optionalText(rule.path)) return null;
  // A plain text is one English word, as documents wrote it before languages.
  const text = isText(rule.text) ? rule.text : readPatterns(rule.text);
  const ifText = readPatterns(rule.ifText);
  if ((rule.text !== undefined && text === null) || (rule.ifText !== undefined && !ifText)) {
    return null;
  }
  const clean: Mutable<AutoClickRule> = { selector: rule.selector };
  if (rule.path !== undefined) clean.path = rule.path;
  if (rule.text !== undefined && text !== null) clean.text = text;
  if (rule.ifText !== undefined && ifText) clean.ifText = ifText;
  if (rule.repeat === true) clean.repeat = true;
  return bare(clean);
}

function kept<T>(list: unknown[], read: (rule: unknown) => T | null): T[] {
  const out: T[] = [];
  for (let i = 0; i < list.length; i++) {
    const clean = read(list[i]);
    if (clean) out.push(clean);
  }
  return out;
}

/** Yes for a value with `enabled` and every rule list: a configuration, though not checked inside. */
export function isConfigShape(value: unknown): value is EngineConfig {
  if (!isObject(value) || typeof value.enabled !== 'boolean') return false;
  for (let i = 0; i < LISTS.length; i++) if (!Array.isArray(value[LISTS[i]])) return false;
  return Array.isArray(value.hosts);
}

/** The usable configuration, or null when the value is not one. */
export function readConfig(input: unknown): EngineConfig | null {
  if (!isObject(input)) return null;
  const value = ownFields(input);
  if (typeof value.enabled !== 'boolean') return null;
  for (let i = 0; i < LISTS.length; i++) if (!Array.isArray(value[LISTS[i]])) return null;
  const c = value as Loose & Record<(typeof LISTS)[number], unknown[]>;
  return bare({
    platform: (isText(c.platform) ? c.platform : '') as EngineConfig['platform'],
    enabled: c.enabled as boolean,
    debug: c.debug === true,
    hide: texts(c.hide),
    shadowHide: Array.isArray(c.shadowHide) ? kept(c.shadowHide, readShadowHide) : [],
    css: isText(c.css) ? c.css : '',
    pathHide: each(
      c.pathHide,
      (rule) => readPathHide(rule) || bare({ path: NOWHERE, selectors: [] }),
    ),
    textHide: kept(c.textHide, readTextHide),
    block: kept(c.block, readBlock),
    rewrite: kept(c.rewrite, readRewrite),
    autoClick: each(
      c.autoClick,
      (rule) => readAutoClick(rule) || bare({ path: NOWHERE, selector: '*' }),
    ),
    postSelector: isText(c.postSelector) ? c.postSelector : null,
    hosts: texts(c.hosts),
    owners: owners(c.owners),
  });
}

/** Filter ids by rule; a damaged or missing list owns nothing, and its rules count for no filter. */
function owners(value: unknown): RuleOwners | null {
  if (!isObject(value)) return null;
  const o = ownFields(value);
  const ids = (list: unknown) =>
    Array.isArray(list) ? each(list, (id) => (isText(id) ? id : '')) : [];
  return bare({
    hide: ids(o.hide),
    shadowHide: ids(o.shadowHide),
    pathHide: ids(o.pathHide),
    block: ids(o.block),
    rewrite: ids(o.rewrite),
    autoClick: ids(o.autoClick),
  });
}

/**
 * The inlined configuration, which the app compiled and only its shape was checked of, with no
 * prototypes on it or its rules, as `readConfig` gives them. In place: it runs before the sheet.
 */
export function bareConfig(config: EngineConfig): EngineConfig {
  bare(config);
  if (config.owners && typeof config.owners === 'object') bare(config.owners);
  for (let l = 0; l < LISTS.length; l++) {
    const list = config[LISTS[l]] as unknown[];
    for (let i = 0; i < list.length; i++) if (isObject(list[i])) bare(list[i] as object);
  }
  return config;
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
