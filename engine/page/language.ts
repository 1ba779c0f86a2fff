import type { LanguagePatterns, TextPatterns } from '@/platforms/types';

/**
 * Which of a text rule's languages a page reads, and the form in which a pattern and a page's text
 * are compared. Pure: the page's `lang` and the phone's languages are handed in.
 */

/**
 * The key of patterns that belong to no language (an icon glyph, a "•" separator): they apply on
 * every page, whatever its language, beside the words of the language it reads. BCP 47's tag for
 * "no linguistic content", so a document's check reads it as any other tag.
 */
export const NO_LANGUAGE = 'zxx';

/** Patterns by language; a plain list, as documents wrote them before languages, is English. */
export function byLanguage(patterns: TextPatterns): LanguagePatterns {
  return isList(patterns) ? { en: patterns } : patterns;
}

function isList(patterns: TextPatterns): patterns is readonly string[] {
  return Array.isArray(patterns);
}

/** The tags a rule has words in that name a language: all but `NO_LANGUAGE`. */
export function languagesOf(patterns: TextPatterns): string[] {
  const given = byLanguage(patterns);
  return Object.keys(given).filter(
    (tag) => tag.toLowerCase() !== NO_LANGUAGE && given[tag].length > 0,
  );
}

// Chinese tags that name a region and no script: the region tells the script.
const HANT_REGIONS = ['tw', 'hk', 'mo'];
const HANS_REGIONS = ['cn', 'sg', 'my'];

/** "zh-Hant-TW" gives "zh-hant-tw", "zh-hant", "zh"; "pt_BR" gives "pt-br", "pt". */
function expand(tag: unknown): string[] {
  if (typeof tag !== 'string') return [];
  const parts = tag.trim().toLowerCase().replace(/_/g, '-').split('-');
  if (!/^[a-z]{2,8}$/.test(parts[0])) return [];
  const out: string[] = [];
  for (let n = parts.length; n >= 1; n--) {
    if (parts[n - 1] === '') continue;
    out.push(parts.slice(0, n).join('-'));
  }
  if (parts[0] === 'zh' && parts.length >= 2 && parts[1].length === 2) {
    const script = HANT_REGIONS.includes(parts[1])
      ? 'zh-hant'
      : HANS_REGIONS.includes(parts[1])
        ? 'zh-hans'
        : null;
    if (script) out.splice(out.length - 1, 0, script);
  }
  return out;
}

/**
 * The languages to look for, first wanted first: the page's own `<html lang>` with its broader
 * tags, then the phone's languages likewise, then English. Never empty.
 */
export function languageChain(pageLang: unknown, phone: unknown): string[] {
  const chain: string[] = [];
  const add = (tags: string[]) => {
    for (const tag of tags) if (!chain.includes(tag)) chain.push(tag);
  };
  add(expand(pageLang));
  if (Array.isArray(phone)) for (let i = 0; i < phone.length && i < 8; i++) add(expand(phone[i]));
  add(['en']);
  return chain;
}

/**
 * The patterns of the first language of the chain that the rule has words for (none when it has
 * none of them, English included), and its patterns of no language. Tags compare without case.
 */
export function patternsFor(patterns: TextPatterns, chain: readonly string[]): readonly string[] {
  const given = byLanguage(patterns);
  if (!given || typeof given !== 'object') return [];
  const keys = Object.keys(given);
  const listOf = (want: string): readonly string[] | null => {
    for (const key of keys) {
      const list = given[key];
      if (key.toLowerCase() === want && Array.isArray(list) && list.length > 0) return list;
    }
    return null;
  };
  const always = listOf(NO_LANGUAGE);
  for (const want of chain) {
    if (want === NO_LANGUAGE) continue;
    const words = listOf(want);
    if (words) return always ? [...words, ...always] : words;
  }
  return always ?? [];
}

// Soft hyphens, zero-width spaces and joiners, direction marks and isolates, byte order marks, and
// the private-use areas where icon fonts keep their glyphs: none is part of a word.
const IGNORED =
  /[\u00ad\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff\ue000-\uf8ff]|[\udb80-\udbff][\udc00-\udfff]/g;
const NON_ASCII = /[^\u0000-\u007f]/;
const SPACES = /\s+/g;
// Two spaces in a row, or one that is not a plain space: only then is there anything to join.
const ODD_SPACES = /\s\s|[^\S ]/;

/**
 * A text as the rules compare it: composed (NFC, so a decomposed "ã" is the composed one), lower
 * case, without the marks and glyphs above, its spaces run together and trimmed. A pattern goes
 * through the same, so both sides meet whatever the page's composition or case; a prefix or
 * suffix keeps its edge spaces (" likes" fits "12 likes", not "likes").
 */
export function normalText(value: string, trim = true): string {
  const wide = NON_ASCII.test(value);
  let s = value;
  if (wide) {
    const composed = value.normalize('NFC');
    s = composed.replace(IGNORED, '');
    // A text of nothing but an icon glyph is that glyph: some sites mark a unit by its icon alone.
    if (!s.trim()) return composed.replace(SPACES, '');
  }
  if (ODD_SPACES.test(s)) s = s.replace(SPACES, ' ');
  if (trim) s = s.trim();
  // Lower case can decompose ("İ" gives "i" and a dot above): composed again after it.
  return wide ? s.toLowerCase().normalize('NFC') : s.toLowerCase();
}
