import { blanks, closed, cssProblems, splitTopLevel } from '@/engine/page/sheetText';
import {
  readAutoClick,
  readBlock,
  readPathHide,
  readRewrite,
  readTextHide,
} from '@/engine/page/shape';
import type { Evidence, Filter, HideEntry, Platform, PlatformId } from '@/platforms/types';

/**
 * The rules of the catalogue as a document the app reads at run time. The app owns the filter
 * ids, labels, descriptions and defaults; a document only gives rules for ids the app knows.
 */

/** The fields of a filter that are rules; every other field belongs to the app. */
export const RULE_FIELDS = [
  'hide',
  'css',
  'pathHide',
  'textHide',
  'block',
  'rewrite',
  'autoClick',
] as const satisfies readonly (keyof Filter)[];

export type RuleField = (typeof RULE_FIELDS)[number];
export type FilterRules = Pick<Filter, RuleField>;

export interface PlatformRules {
  readonly postSelector?: string;
  readonly filters: Readonly<Record<string, FilterRules>>;
}

export interface RulesMeta {
  /** A whole number; a phone takes only a document of a higher version than the one in use. */
  readonly version: number;
  /** When the document was made, as an ISO 8601 date and time. */
  readonly made: string;
  /** The lowest app version that can read it ("1.0.0"). */
  readonly minApp: string;
}

export interface RulesDocument extends RulesMeta {
  readonly platforms: Readonly<Partial<Record<PlatformId, PlatformRules>>>;
}

/** More than any catalogue needs by far; a document beyond it is refused, not read in part. */
export const MAX_RULES = 5000;

/** The catalogue's own rules as a document: the document the build ships. */
export function catalogueDocument(catalogue: readonly Platform[], meta: RulesMeta): RulesDocument {
  const platforms: Partial<Record<PlatformId, PlatformRules>> = {};
  for (const platform of catalogue) {
    const filters: Record<string, FilterRules> = {};
    for (const filter of platform.filters) filters[filter.id] = rulesOf(filter);
    platforms[platform.id] = {
      ...(platform.postSelector !== undefined && { postSelector: platform.postSelector }),
      filters,
    };
  }
  return { version: meta.version, made: meta.made, minApp: meta.minApp, platforms };
}

function rulesOf(filter: Filter): FilterRules {
  const rules: Record<string, unknown> = {};
  for (const field of RULE_FIELDS) if (filter[field] !== undefined) rules[field] = filter[field];
  return rules as FilterRules;
}

/** The document as the build writes it and the signer signs it. */
export function documentText(document: RulesDocument): string {
  return JSON.stringify(document, null, 2) + '\n';
}

/** The catalogue entry with the document's rules in place of the built-in ones it replaces. */
export function withRules(platform: Platform, rules: PlatformRules | undefined): Platform {
  if (!rules) return platform;
  return {
    ...platform,
    postSelector: rules.postSelector ?? platform.postSelector,
    filters: platform.filters.map((filter) => {
      const given = Object.hasOwn(rules.filters, filter.id) ? rules.filters[filter.id] : undefined;
      if (!given) return filter;
      const merged: Record<string, unknown> = { ...filter };
      for (const field of RULE_FIELDS) {
        if (given[field] === undefined) delete merged[field];
        else merged[field] = given[field];
      }
      return merged as unknown as Filter;
    }),
  };
}

export type ReadResult =
  { ok: true; document: RulesDocument; dropped: string[] } | { ok: false; reason: string };

type Loose = Record<string, unknown>;

function isObject(value: unknown): value is Loose {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function compiles(pattern: string): boolean {
  try {
    new RegExp(pattern);
    return true;
  } catch {
    return false;
  }
}

/** The checks a selector can get outside a page; the engine parses it again in the page. */
function selectorOk(selector: unknown): selector is string {
  return typeof selector === 'string' && selector.trim() !== '' && closed(selector);
}

/**
 * A block or rewrite target that stays on the page's own host: "back", or a path. "//host",
 * "/\\host" and a group at the start ("/$1" may give "//host") could leave it, and so could a
 * tab or line break, which address parsing drops.
 */
function ownTarget(to: string): boolean {
  if (to === 'back') return true;
  if (to[0] !== '/' || to[1] === '/' || to[1] === '$') return false;
  return !/[\\\u0000-\u0020\u007f]/.test(to);
}

/**
 * The last compound of a complex selector, without pseudo-class arguments (":not(.a)" still
 * matches almost everything) and with attribute tests kept whole: `nav [aria-label="Not now"]`
 * gives `[aria-label="Not now"]`.
 */
function subject(part: string): string {
  let out = '';
  let parens = 0;
  let brackets = 0;
  let quote = '';
  for (let i = 0; i < part.length; i++) {
    const c = part[i];
    if (c === '\\') {
      // An escaped "." or "#" is part of a name, not a class or an id.
      if (parens === 0) out += '_';
      i++;
      continue;
    }
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') parens++;
    else if (c === ')') parens--;
    else if (c === '[') brackets++;
    else if (c === ']') brackets--;
    else if (parens === 0 && brackets === 0 && /[\s>+~]/.test(c)) {
      out = '';
      continue;
    }
    if (parens === 0 && c !== ')') out += c;
  }
  return out;
}

/**
 * An auto-click presses the first element its selector finds: every part of the selector must
 * name an attribute, class or id in the element it presses, or "button" alone would press
 * whatever button comes first.
 */
function specificClick(selector: string): boolean {
  return splitTopLevel(selector).every((part) => /[[.#]/.test(subject(part.trim())));
}

interface Check {
  readonly where: string;
  readonly dropped: string[];
}

function patternOk(check: Check, what: string, pattern: string | undefined): boolean {
  if (pattern === undefined || compiles(pattern)) return true;
  check.dropped.push(`${check.where}: ${what} has a pattern that does not compile`);
  return false;
}

function selectorsOk(check: Check, what: string, selectors: readonly unknown[]): boolean {
  const bad = selectors.filter((s) => !selectorOk(s)).length;
  if (bad === 0) return true;
  check.dropped.push(`${check.where}: ${what} has a selector that fails the checks`);
  return false;
}

/** A month as the notes write it: "2027-01". */
export const MONTH = /^\d{4}-(?:0[1-9]|1[0-2])$/;

export function isEvidence(value: unknown): value is Evidence {
  return (
    isObject(value) &&
    typeof value.source === 'string' &&
    value.source.trim() !== '' &&
    typeof value.seen === 'string' &&
    MONTH.test(value.seen)
  );
}

/** A hide rule: a plain selector (as documents wrote them before notes), or one with a note. */
function readHide(value: unknown): HideEntry | null {
  if (typeof value === 'string') return value;
  if (!isObject(value) || typeof value.selector !== 'string') return null;
  if (value.host === undefined) return { selector: value.selector };
  return typeof value.host === 'string' ? { selector: value.selector, host: value.host } : null;
}

function notBlanking(check: Check, what: string, selectors: readonly string[]): boolean {
  if (!selectors.some(blanks)) return true;
  check.dropped.push(`${check.where}: ${what} would hide the whole page`);
  return false;
}

/**
 * Each rule of a list on its own: the engine's shape check, then the document's checks. A rule's
 * evidence note is kept beside it; one of the wrong shape costs the rule.
 */
function listOf<T>(
  check: Check,
  field: RuleField,
  value: unknown,
  read: (rule: unknown) => T | null,
  valid: (rule: T, what: string) => boolean,
): T[] | undefined {
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) {
    check.dropped.push(`${check.where}: ${field} is not a list`);
    return [];
  }
  const out: T[] = [];
  value.forEach((raw, i) => {
    const what = `${field} rule ${i + 1}`;
    const rule = read(raw);
    const note = isObject(raw) ? raw.evidence : undefined;
    if (!rule) check.dropped.push(`${check.where}: ${what} has the wrong shape`);
    else if (note !== undefined && !isEvidence(note)) {
      check.dropped.push(`${check.where}: ${what} has an evidence note of the wrong shape`);
    } else if (valid(rule, what)) {
      out.push(note === undefined ? rule : { ...rule, evidence: { ...note } });
    }
  });
  return out;
}

function filterRules(check: Check, value: unknown): FilterRules | null {
  if (!isObject(value)) {
    check.dropped.push(`${check.where}: the filter's rules have the wrong shape`);
    return null;
  }
  const out: Record<string, unknown> = {};
  const droppedBefore = check.dropped.length;
  if (value.hide !== undefined) {
    out.hide = listOf(check, 'hide', value.hide, readHide, (rule, what) => {
      const selectors = typeof rule === 'string' ? [rule] : [rule.selector];
      if (typeof rule !== 'string' && rule.host !== undefined) selectors.push(rule.host);
      return selectorsOk(check, what, selectors) && notBlanking(check, what, selectors);
    });
  }
  if (value.css !== undefined) {
    if (typeof value.css !== 'string') check.dropped.push(`${check.where}: css is not text`);
    else {
      const problems = cssProblems(value.css);
      if (problems.length === 0) out.css = value.css;
      for (const problem of problems) check.dropped.push(`${check.where}: css ${problem}`);
    }
  }
  out.pathHide = listOf(check, 'pathHide', value.pathHide, readPathHide, (rule, what) => {
    return (
      patternOk(check, what, rule.path) &&
      selectorsOk(check, what, rule.selectors) &&
      notBlanking(check, what, rule.selectors)
    );
  });
  out.textHide = listOf(check, 'textHide', value.textHide, readTextHide, (rule, what) => {
    const selectors = [rule.match];
    if (rule.closest !== undefined) selectors.push(rule.closest);
    if (rule.within !== undefined) selectors.push(rule.within);
    return patternOk(check, what, rule.path) && selectorsOk(check, what, selectors);
  });
  const target = (rule: { path: string; to: string }, what: string) => {
    if (!patternOk(check, what, rule.path)) return false;
    if (ownTarget(rule.to)) return true;
    check.dropped.push(`${check.where}: ${what} leads away from the platform's hosts`);
    return false;
  };
  out.block = listOf(check, 'block', value.block, readBlock, (rule, what) => {
    // Where a page comes from is the app's to say (a link sent in); a document's rule says none.
    if (rule.from === undefined) return target(rule, what);
    check.dropped.push(`${check.where}: ${what} names where the page comes from`);
    return false;
  });
  out.rewrite = listOf(check, 'rewrite', value.rewrite, readRewrite, target);
  out.autoClick = listOf(check, 'autoClick', value.autoClick, readAutoClick, (rule, what) => {
    if (!patternOk(check, what, rule.path) || !selectorsOk(check, what, [rule.selector])) {
      return false;
    }
    if (specificClick(rule.selector)) return true;
    check.dropped.push(`${check.where}: ${what} would press whatever its selector finds first`);
    return false;
  });
  // The engine's reader adds the filter id; the document's text rules name none.
  if (Array.isArray(out.textHide)) {
    out.textHide = out.textHide.map(({ id: _id, ...rule }: { id: string }) => rule);
  }
  for (const field of RULE_FIELDS) if (out[field] === undefined) delete out[field];
  const kept = RULE_FIELDS.some((field) => {
    const v = out[field];
    return Array.isArray(v) ? v.length > 0 : v !== undefined;
  });
  // A filter emptied on purpose stays empty; one emptied by damage keeps what it had.
  if (check.dropped.length > droppedBefore && !kept) {
    check.dropped.push(`${check.where}: no rule is left, so the built-in rules stay`);
    return null;
  }
  return out as FilterRules;
}

function ruleCount(value: unknown): number {
  if (!isObject(value)) return 0;
  let count = 0;
  for (const platform of Object.values(value)) {
    if (!isObject(platform) || !isObject(platform.filters)) continue;
    for (const filter of Object.values(platform.filters)) {
      if (!isObject(filter)) continue;
      for (const field of RULE_FIELDS) {
        const v = filter[field];
        count += Array.isArray(v) ? v.length : v === undefined ? 0 : 1;
      }
    }
  }
  return count;
}

export function isAppVersion(value: unknown): value is string {
  return typeof value === 'string' && /^\d+(\.\d+){0,3}$/.test(value);
}

/** Compares dotted versions part by part: "1.10" is above "1.9", "1.0" equals "1". */
export function compareVersions(a: string, b: string): number {
  const x = a.split('.').map(Number);
  const y = b.split('.').map(Number);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/**
 * A parsed document as the app can use it, every rule checked on its own: a bad rule is dropped
 * and reported, an unknown platform or filter is ignored. A document without a whole version, a
 * date or the app version it needs, or with no usable rule at all, is refused whole.
 */
export function readDocument(value: unknown, catalogue: readonly Platform[]): ReadResult {
  if (!isObject(value)) return { ok: false, reason: 'is not a rules document' };
  const { version, made, minApp, platforms } = value;
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 1) {
    return { ok: false, reason: 'has no whole version number' };
  }
  if (typeof made !== 'string' || Number.isNaN(Date.parse(made))) {
    return { ok: false, reason: 'has no date' };
  }
  if (!isAppVersion(minApp)) return { ok: false, reason: 'does not say which app can read it' };
  if (!isObject(platforms)) return { ok: false, reason: 'has no rules' };
  const count = ruleCount(platforms);
  if (count > MAX_RULES) {
    return { ok: false, reason: `holds ${count} rules, more than the ${MAX_RULES} it may` };
  }

  const dropped: string[] = [];
  const out: Partial<Record<PlatformId, PlatformRules>> = {};
  let usable = 0;
  for (const [id, given] of Object.entries(platforms)) {
    const platform = catalogue.find((p) => p.id === id);
    if (!platform) {
      dropped.push(`${id}: not a platform this app knows`);
      continue;
    }
    if (!isObject(given) || !isObject(given.filters)) {
      dropped.push(`${id}: the platform's rules have the wrong shape`);
      continue;
    }
    const filters: Record<string, FilterRules> = {};
    for (const [filterId, rules] of Object.entries(given.filters)) {
      const where = `${id}/${filterId}`;
      if (!platform.filters.some((f) => f.id === filterId)) {
        dropped.push(`${where}: not a filter this app knows`);
        continue;
      }
      const read = filterRules({ where, dropped }, rules);
      if (read) {
        filters[filterId] = read;
        usable++;
      }
    }
    let postSelector: string | undefined;
    if (given.postSelector !== undefined) {
      if (selectorOk(given.postSelector)) postSelector = given.postSelector;
      else dropped.push(`${id}: the post selector fails the checks`);
    }
    if (postSelector !== undefined) usable++;
    out[id as PlatformId] = { ...(postSelector !== undefined && { postSelector }), filters };
  }
  if (usable === 0) return { ok: false, reason: 'has no rule this app can use' };
  return {
    ok: true,
    document: { version, made, minApp, platforms: out },
    dropped,
  };
}
