import { byLanguage, languagesOf } from '@/engine/page/language';
import type { Evidence, PlatformId, TextPatterns } from '@/platforms/types';
import { FIXTURE_ONLY } from '@/platforms/evidence';
import { isEvidence, type FilterRules, type RulesDocument } from './document';

/**
 * The evidence notes of a rules document: which rule was seen where and when, which has no note,
 * and which text rule lacks words in which of the languages the catalogue aims at.
 */

/**
 * The languages most read on these platforms, that every text rule aims to carry. Persian rather
 * than Hebrew as the twentieth: far more of the platforms' users read it; both are right to left.
 */
export const TARGET_LANGUAGES = [
  'en',
  'es',
  'pt',
  'fr',
  'de',
  'it',
  'id',
  'tr',
  'ru',
  'ar',
  'hi',
  'ja',
  'ko',
  'nl',
  'pl',
  'vi',
  'th',
  'zh-Hans',
  'zh-Hant',
  'fa',
] as const;

/** Evidence older than this many months is stale. */
export const STALE_MONTHS = 6;

const NOTED = ['hide', 'pathHide', 'textHide', 'block', 'rewrite', 'autoClick'] as const;

export interface NotedRule {
  readonly platform: PlatformId;
  readonly filter: string;
  /** "hide rule 2", as the document's checks name it. */
  readonly what: string;
  /** The rule in a few words: its selector, pattern or path. */
  readonly rule: string;
  readonly evidence: Evidence | null;
  /**
   * The languages a text rule, or an auto-click with a text, carries words in (for an auto-click
   * with two texts, those both have); null for a rule that reads no text, or only texts of no
   * language (an icon glyph), which no language can miss.
   */
  readonly languages: readonly string[] | null;
}

/** The text conditions of a rule: a text rule's patterns, an auto-click's `text` and `ifText`. */
function textsOf(field: (typeof NOTED)[number], rule: unknown): TextPatterns[] {
  if (!rule || typeof rule !== 'object') return [];
  const r = rule as Record<string, unknown>;
  const given =
    field === 'textHide' ? [r.patterns] : field === 'autoClick' ? [r.text, r.ifText] : [];
  const out: TextPatterns[] = [];
  for (const value of given) {
    if (typeof value === 'string') out.push([value]);
    // An empty list asks for no text.
    else if (Array.isArray(value) ? value.length > 0 : value && typeof value === 'object') {
      out.push(value as TextPatterns);
    }
  }
  return out;
}

/** The languages every text of the rule has words in; null when none of its texts has one. */
function languagesOfRule(texts: readonly TextPatterns[]): string[] | null {
  const worded = texts.map(languagesOf).filter((tags) => tags.length > 0);
  if (worded.length === 0) return null;
  const [first, ...rest] = worded;
  const has = (tags: string[], tag: string) =>
    tags.some((t) => t.toLowerCase() === tag.toLowerCase());
  return first.filter((tag) => rest.every((tags) => has(tags, tag)));
}

function short(text: string, max = 60): string {
  return text.length > max ? text.slice(0, max - 1) + '…' : text;
}

function describe(field: (typeof NOTED)[number], rule: unknown): string {
  const r = rule as Record<string, unknown>;
  if (typeof rule === 'string') return short(rule);
  switch (field) {
    case 'hide':
      return short(r.host === undefined ? String(r.selector) : `${r.host} >>> ${r.selector}`);
    case 'textHide': {
      const words = Object.values(byLanguage(r.patterns as string[]))[0] ?? [];
      return short(`${r.match} "${words.join('", "')}"`);
    }
    case 'autoClick':
      return short(String(r.selector));
    default:
      return short(r.to === undefined ? String(r.path) : `${r.path} -> ${r.to}`);
  }
}

/** Every rule of the document that carries a note, or should, in the document's order. */
export function notedRules(document: RulesDocument): NotedRule[] {
  const out: NotedRule[] = [];
  for (const [platform, rules] of Object.entries(document.platforms)) {
    if (!rules) continue;
    for (const [filter, given] of Object.entries(rules.filters)) {
      for (const field of NOTED) {
        const list = (given as FilterRules)[field];
        if (!Array.isArray(list)) continue;
        list.forEach((rule: unknown, i) => {
          const note = rule && typeof rule === 'object' ? (rule as { evidence?: unknown }) : null;
          out.push({
            platform: platform as PlatformId,
            filter,
            what: `${field} rule ${i + 1}`,
            rule: describe(field, rule),
            evidence: note && isEvidence(note.evidence) ? note.evidence : null,
            languages: languagesOfRule(textsOf(field, rule)),
          });
        });
      }
    }
  }
  return out;
}

/** One line for each rule without a note: such a document is neither built nor signed. */
export function missingNotes(document: RulesDocument): string[] {
  return notedRules(document)
    .filter((r) => r.evidence === null)
    .map((r) => `${r.platform}/${r.filter}: ${r.what} (${r.rule}) has no evidence note`);
}

/** Whole months from `from` to `to`, both "YYYY-MM". */
export function monthsBetween(from: string, to: string): number {
  const [fy, fm] = from.split('-').map(Number);
  const [ty, tm] = to.split('-').map(Number);
  return (ty - fy) * 12 + (tm - fm);
}

/** The target languages a text rule has no words in. */
export function missingLanguages(languages: readonly string[]): string[] {
  const has = new Set(languages.map((l) => l.toLowerCase()));
  return TARGET_LANGUAGES.filter((l) => !has.has(l.toLowerCase()));
}

/**
 * The report `rules:check` prints: per platform, the rules an outside source confirms, those only
 * our fixture does, those whose note is older than six months, each with its month, and each text
 * rule's missing languages.
 */
export function evidenceReport(document: RulesDocument, month: string): string[] {
  const lines: string[] = [];
  const byPlatform = new Map<string, NotedRule[]>();
  for (const rule of notedRules(document)) {
    const list = byPlatform.get(rule.platform) ?? [];
    list.push(rule);
    byPlatform.set(rule.platform, list);
  }
  const row = (r: NotedRule) =>
    `    ${r.evidence?.seen ?? '-------'}  ${r.filter} ${r.what}: ${r.rule}` +
    (r.evidence && r.evidence.source !== FIXTURE_ONLY ? `  [${r.evidence.source}]` : '');
  for (const [platform, rules] of byPlatform) {
    const outside = rules.filter((r) => r.evidence && r.evidence.source !== FIXTURE_ONLY);
    const fixture = rules.filter((r) => r.evidence?.source === FIXTURE_ONLY);
    const stale = rules.filter(
      (r) => r.evidence && monthsBetween(r.evidence.seen, month) > STALE_MONTHS,
    );
    const unnoted = rules.filter((r) => !r.evidence);
    lines.push(
      `${platform}: ${rules.length} rules, ${outside.length} confirmed by an outside source, ` +
        `${fixture.length} by our fixture only, ${stale.length} older than ${STALE_MONTHS} months` +
        (unnoted.length ? `, ${unnoted.length} WITHOUT A NOTE` : ''),
    );
    const section = (title: string, list: NotedRule[]) => {
      if (list.length === 0) return;
      lines.push(`  ${title}:`);
      for (const r of list) lines.push(row(r));
    };
    section('confirmed by an outside source', outside);
    section('confirmed by our fixture only', fixture);
    section(`older than ${STALE_MONTHS} months`, stale);
    section('without an evidence note', unnoted);
    const texts = rules.filter((r) => r.languages !== null);
    if (texts.length) lines.push('  missing languages:');
    for (const r of texts) {
      const missing = missingLanguages(r.languages ?? []);
      lines.push(`    ${r.filter} ${r.what}: ${missing.length ? missing.join(' ') : 'none'}`);
    }
  }
  return lines;
}
