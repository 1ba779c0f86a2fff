import type { EngineConfig } from './config';
import { ENGINE_TEMPLATE, READABLE_ENGINE_TEMPLATE } from './engineSource.generated';
import { sheetText } from './page/sheetText';

/** Page to app, one JSON object per message, fields in this order. */
export type BridgeMessage =
  /**
   * `restored`: the page came back from the back-forward cache, with a new document id. Only a
   * document's first "ready" carries its `url`: the app drops a second one.
   */
  | { type: 'ready'; url?: string; restored?: true }
  /** The engine's style sheet is in effect: sent from the animation frame after it was put in. */
  | { type: 'sheet' }
  | { type: 'nav'; url: string; title: string; canGoBack: boolean }
  /** null removes the hint; a message without `text` counts as null. */
  | { type: 'banner'; text: string | null }
  /** `label` is null when the page sent none; the app then names it "That". */
  | { type: 'blocked'; label: string | null; path: string | null }
  | { type: 'post' }
  /** `counts`: JSON text, filter id to [hidden, marked, labels, blocks and rewrites, clicks]. */
  | { type: 'health'; counts: string }
  /**
   * The shape of the page around the posts in view (`engine/page/outline.ts`), with the page's
   * address and its `<html lang>`, empty when it has none.
   */
  | { type: 'outline'; url: string; lang: string; outline: string };

/** What an "outline" message tells of the page. */
export interface PageOutline {
  url: string;
  lang: string;
  outline: string;
}

/** What one filter's rules did on the page the engine is in. */
export interface FilterHealth {
  /** Elements its selectors hide. */
  hidden: number;
  /** Elements its text rules marked. */
  marked: number;
  /** Labels its text rules found. */
  labels: number;
  /** Blocks and rewrites. */
  redirects: number;
  clicks: number;
}

/** By filter id; a filter the page gave no counts for is missing. */
export type PageHealth = Readonly<Record<string, FilterHealth>>;

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** The counts of a "health" message; a damaged entry is left out, damaged text gives none. */
export function readHealth(counts: string): PageHealth {
  let value: unknown;
  try {
    value = JSON.parse(counts);
  } catch {
    return {};
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const rows: [string, FilterHealth][] = [];
  for (const [id, row] of Object.entries(value)) {
    if (!Array.isArray(row) || row.length !== 5 || !row.every(isCount)) continue;
    const [hidden, marked, labels, redirects, clicks] = row as number[];
    rows.push([id, { hidden, marked, labels, redirects, clicks }]);
  }
  // Defined, not assigned: an id such as "__proto__" stays an entry.
  return Object.fromEntries(rows);
}

/**
 * A message as the engine sends it: the type's fields, then `doc`, the id the engine made for its
 * document, then `key`, the visit key the engine was given. A message without a string key or id
 * reads with the empty one, which matches no visit and no document.
 */
export type KeyedMessage = BridgeMessage & { doc: string; key: string };

const CONFIG_PLACEHOLDER = '__CONFIG__';
const KEY_PLACEHOLDER = '__KEY__';
const SHEET_PLACEHOLDER = '__SHEET__';

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A message string from the page as a typed message, or undefined when it is none of ours. */
export function parseBridgeMessage(data: string): KeyedMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const m = value as Record<string, unknown>;
  const message = messageOf(m);
  return (
    message && {
      ...message,
      doc: typeof m.doc === 'string' ? m.doc : '',
      key: typeof m.key === 'string' ? m.key : '',
    }
  );
}

function messageOf(m: Record<string, unknown>): BridgeMessage | undefined {
  switch (m.type) {
    case 'post':
      return { type: 'post' };
    case 'banner':
      return { type: 'banner', text: textOrNull(m.text) };
    case 'blocked':
      return { type: 'blocked', label: textOrNull(m.label), path: textOrNull(m.path) };
    case 'sheet':
      return { type: 'sheet' };
    case 'ready':
      if (typeof m.url !== 'string') return undefined;
      return m.restored === true
        ? { type: 'ready', url: m.url, restored: true }
        : { type: 'ready', url: m.url };
    case 'health':
      return typeof m.counts === 'string' ? { type: 'health', counts: m.counts } : undefined;
    case 'outline':
      return typeof m.url === 'string' &&
        typeof m.lang === 'string' &&
        typeof m.outline === 'string'
        ? { type: 'outline', url: m.url, lang: m.lang, outline: m.outline }
        : undefined;
    case 'nav':
      return typeof m.url === 'string'
        ? {
            type: 'nav',
            url: m.url,
            title: typeof m.title === 'string' ? m.title : '',
            canGoBack: m.canGoBack === true,
          }
        : undefined;
    default:
      return undefined;
  }
}

/**
 * JSON as script text. U+2028 and U+2029 are escaped for engines older than ES2019, and "<" so
 * that no "</script>" can appear when the text sits inside an HTML page.
 */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/[<\u2028\u2029]/g, (c) => {
    return '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0');
  });
}

/**
 * The page engine with the configuration and the visit key inlined; replaced literally, so "$&"
 * stays "$&". The key is random text the app makes for each visit (at least 128 bits): the
 * engine takes updates only with it and sends it with every message. Minified, as every
 * document parses it; readable with the debug setting on, for the web view's inspector. The
 * style sheet's text rides along, made here once rather than in every page before its first
 * sheet; the page holds it to its own.
 */
export function buildEngineScript(config: EngineConfig, key: string): string {
  const template = config.debug ? READABLE_ENGINE_TEMPLATE : ENGINE_TEMPLATE;
  const at = template.indexOf(CONFIG_PLACEHOLDER);
  const keyAt = template.indexOf(KEY_PLACEHOLDER);
  const sheetAt = template.indexOf(SHEET_PLACEHOLDER);
  return (
    template.slice(0, at) +
    scriptJson(config) +
    template.slice(at + CONFIG_PLACEHOLDER.length, keyAt) +
    scriptJson(key) +
    template.slice(keyAt + KEY_PLACEHOLDER.length, sheetAt) +
    scriptJson(sheetText(config)) +
    template.slice(sheetAt + SHEET_PLACEHOLDER.length)
  );
}

/** Hands a new configuration to the running engine; does nothing where none is installed. */
export function buildUpdateScript(config: EngineConfig, key: string): string {
  return (
    'window.__tamvik && window.__tamvik.update(' +
    scriptJson(config) +
    ', ' +
    scriptJson(key) +
    '); true;'
  );
}

/**
 * Run after each load in place of a second copy of the engine: it carries no key, and asks an
 * engine that is there to report. Where none answers, the app injects the engine script again.
 */
export const PROBE_SCRIPT =
  'window.__tamvik && window.__tamvik.report && window.__tamvik.report(); true;';

/**
 * Starts or stops the engine's "health" reports, which cost the page a count of what the style
 * sheet hides: the app asks for them while its filters sheet shows them. Carries no key.
 */
export const HEALTH_ON_SCRIPT =
  'window.__tamvik && window.__tamvik.count && window.__tamvik.count(true); true;';
export const HEALTH_OFF_SCRIPT =
  'window.__tamvik && window.__tamvik.count && window.__tamvik.count(false); true;';

/** Asks the running engine for the page's outline; carries no key. */
export const OUTLINE_SCRIPT =
  'window.__tamvik && window.__tamvik.outline && window.__tamvik.outline(); true;';

export function buildReplaceScript(url: string): string {
  return 'location.replace(' + scriptJson(url) + '); true;';
}

export function buildAssignScript(url: string): string {
  return 'location.assign(' + scriptJson(url) + '); true;';
}
