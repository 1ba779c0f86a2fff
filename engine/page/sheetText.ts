/*
 * The text of the engine's style sheet, and the checks that keep a rule from reaching past
 * itself: plain string work, the same in the app, which sends the text with the script so that it
 * is in place before anything else runs (`firstSheet.ts`), and in the page, which makes its own
 * and writes that where the two differ.
 */
import type { EngineConfig } from '../config';

export const STYLE_ID = 'tamvik-style';
export const MARKER = 'data-qx-hidden';
export const PATH_CLASS = 'qx-ph-';

/** Debug keeps hidden elements in place, faded and outlined, so a user can see what went. */
export function hideDecl(config: EngineConfig): string {
  return config.debug
    ? '{outline:2px dashed #20B84A!important;opacity:.25!important}'
    : '{display:none!important}';
}

/**
 * One rule per selector: a selector the browser rejects voids its own rule and no other, so the
 * text needs no parser's word on each (`closed` keeps every rule to itself). No rule may blank the
 * page, whatever document it came in. Each part of a path's list gets the path's scope, or
 * "a, b" would hide b on every path.
 */
export function sheetText(config: EngineConfig): string {
  if (!config.enabled) return '';
  const decl = hideDecl(config);
  const rules: string[] = [];
  const { hide, pathHide } = config;
  for (let i = 0; i < hide.length; i++) {
    const selector = hide[i];
    if (typeof selector === 'string' && closed(selector) && !blanks(selector)) {
      rules.push(selector + decl);
    }
  }
  for (let i = 0; i < pathHide.length; i++) {
    const scope = 'html.' + PATH_CLASS + i + ' ';
    const selectors = pathHide[i].selectors;
    for (let k = 0; k < selectors.length; k++) {
      const selector = selectors[k];
      if (typeof selector !== 'string' || !closed(selector) || blanks(selector)) continue;
      rules.push(scope + splitTopLevel(selector).join(', ' + scope) + decl);
    }
  }
  rules.push('[' + MARKER + ']' + decl);
  return rules.join('\n') + '\n' + (config.css ? safeCss(config.css) : '');
}

/**
 * Yes when every string, bracket and parenthesis closes, no escape dangles at the end, and no
 * comment, brace or semicolon stands outside a string. A query closes them silently at the end of
 * its text, but in a style sheet an open one swallows the rules that follow it, and a brace ends
 * the rule early: "a{}body{display:none} b" would make a rule of its own. Either would cost more
 * than the selector itself.
 */
export function closed(selector: string): boolean {
  const plain = isPlain(selector);
  let depth = 0;
  let quote = '';
  for (let i = 0; i < selector.length; i++) {
    const c = selector[i];
    if (c === '\\') {
      if (++i >= selector.length) return false;
    } else if (quote) {
      if (c === quote) quote = '';
      else if (c === '\n' || c === '\r' || c === '\f') return false;
    } else if (c === '"' || c === "'") {
      if (!plain) quote = c;
      else if ((i = selector.indexOf(c, i + 1)) < 0) return false;
    } else if (c === '/' && selector[i + 1] === '*') return false;
    else if (c === '{' || c === '}' || c === ';') return false;
    else if (c === '(' || c === '[') depth++;
    else if ((c === ')' || c === ']') && --depth < 0) return false;
  }
  return depth === 0 && !quote;
}

/**
 * Yes when the text holds no escape and no line break: a quoted value then ends at the next of
 * its quotes, found in one search. Own links are spelled out in full, so most of a selector's
 * text is quoted, and a loop over it before the first sheet costs more than the search.
 */
export function isPlain(text: string): boolean {
  return (
    text.indexOf('\\') < 0 &&
    text.indexOf('\n') < 0 &&
    text.indexOf('\r') < 0 &&
    text.indexOf('\f') < 0
  );
}

/**
 * Yes when the selector may match `html`, `body` or every element: a rule that hides it would
 * blank the page. The subject (the last compound of each part, without what parentheses hold)
 * decides: a tag of `html` or `body`, `:root`, `:scope` or `:host`, or no tag but `*` with no
 * class, id or attribute to narrow it (`*`, `body > *`, `:not(.a)`). A subject spelled with
 * escapes is taken to blank too. One loop and no regular expression: this runs for each selector
 * before the first sheet, where each new function and the first expression cost the page time.
 */
export function blanks(selector: string): boolean {
  // Quoted values (own links spelled out in full) are most of a selector: jumped in one search.
  const plain = isPlain(selector);
  let s = '';
  let escaped = false;
  // A combinator was read: the next compound, if one follows, is the subject.
  let after = false;
  let parens = 0;
  let brackets = 0;
  let quote = '';
  for (let i = 0; i <= selector.length; i++) {
    const c = i < selector.length ? selector[i] : ',';
    const top = parens === 0 && brackets === 0 && !quote;
    if (top && (c === ',' || c === ' ' || c === '>' || c === '+' || c === '~' || c < ' ')) {
      if (c !== ',') after = true;
      else if (subjectBlanks(s, escaped)) return true;
      else {
        s = '';
        escaped = false;
        after = false;
      }
      continue;
    }
    if (after) {
      s = '';
      escaped = false;
      after = false;
    }
    if (c === '\\') {
      if (top) escaped = true;
      if (parens === 0) s += '_';
      i++;
      continue;
    }
    if (quote) {
      if (c === quote) quote = '';
    } else if ((c === '"' || c === "'") && plain) {
      const close = selector.indexOf(c, i + 1);
      if (close < 0) return false;
      // A quoted value narrows its compound; what it says does not matter.
      if (parens === 0) s += c + c;
      i = close;
      continue;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') parens++;
    else if (c === ')') parens--;
    else if (c === '[') brackets++;
    else if (c === ']') brackets--;
    if (parens === 0 && c !== ')') s += c;
  }
  return false;
}

function subjectBlanks(subject: string, escaped: boolean): boolean {
  if (escaped) return true;
  const s = subject.toLowerCase();
  if (s.indexOf(':root') >= 0 || s.indexOf(':scope') >= 0 || s.indexOf(':host') >= 0) return true;
  let end = 0;
  for (; end < s.length; end++) {
    const k = s.charCodeAt(end);
    // A name's characters, "*" and the namespace bar.
    const name = (k >= 48 && k <= 57) || (k >= 97 && k <= 122) || k === 45 || k === 95 || k > 127;
    if (!name && k !== 42 && k !== 124) break;
  }
  let tag = s.slice(0, end);
  const bar = tag.lastIndexOf('|');
  if (bar >= 0) tag = tag.slice(bar + 1);
  if (tag === 'html' || tag === 'body') return true;
  const narrowed = s.indexOf('[') >= 0 || s.indexOf('.') >= 0 || s.indexOf('#') >= 0;
  return (tag === '' || tag === '*') && !narrowed;
}

/** Splits a selector list at its top-level commas; a list without commas is its own one part. */
export function splitTopLevel(list: string): string[] {
  if (list.indexOf(',') < 0) return [list];
  const plain = isPlain(list);
  const parts: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (c === '\\') i++;
    else if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") {
      if (!plain) quote = c;
      // An open quote runs to the end.
      else if ((i = list.indexOf(c, i + 1)) < 0) break;
    } else if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (c === ',' && depth === 0) {
      parts.push(list.slice(start, i).trim());
      start = i + 1;
    }
  }
  parts.push(list.slice(start).trim());
  return parts;
}

/** A style rule of a filter's CSS, or an at-rule with what it holds. */
interface CssPiece {
  text: string;
  /** Why it is refused; empty when it is kept. */
  reason: string;
}

// The one declaration a rule for the whole page may make: a colour filter, as Grayscale does.
const PAGE_WIDE = /^filter\s*:\s*grayscale\(\s*[\d.]+%?\s*\)\s*(?:!\s*important\s*)?$/i;
const GROUPS = /^@(?:media|supports)\b/i;

/** The index of the character that closes the block opened at `from` ("{"), or -1. */
function blockEnd(css: string, from: number): number {
  let depth = 0;
  let quote = '';
  for (let i = from; i < css.length; i++) {
    const c = css[i];
    if (c === '\\') i++;
    else if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return i;
  }
  return -1;
}

function cssPieces(css: string, out: CssPiece[]): void {
  let at = 0;
  while (at < css.length) {
    let open = -1;
    let quote = '';
    for (let i = at; i < css.length; i++) {
      const c = css[i];
      if (c === '\\') i++;
      else if (quote) {
        if (c === quote) quote = '';
      } else if (c === '"' || c === "'") quote = c;
      else if (c === '{' || c === ';' || c === '}') {
        open = i;
        break;
      }
    }
    const prelude = css.slice(at, open < 0 ? css.length : open).trim();
    if (open < 0 || css[open] !== '{') {
      // A statement outside any block (an "@import") or a stray end.
      if (prelude || (open >= 0 && css[open] === '}')) {
        out.push({ text: prelude, reason: 'holds a statement outside any rule' });
      }
      at = open < 0 ? css.length : open + 1;
      continue;
    }
    const end = blockEnd(css, open);
    if (end < 0) {
      out.push({ text: css.slice(at), reason: 'leaves a block open' });
      return;
    }
    const body = css.slice(open + 1, end);
    if (prelude[0] === '@') {
      if (!GROUPS.test(prelude)) {
        out.push({ text: css.slice(at, end + 1), reason: `holds ${prelude.split(/\s/)[0]}` });
      } else {
        const inner: CssPiece[] = [];
        cssPieces(body, inner);
        // Loops, not array methods: a page can replace those after the engine started.
        const kept: string[] = [];
        for (let i = 0; i < inner.length; i++) {
          if (inner[i].reason) out.push(inner[i]);
          else kept.push(inner[i].text);
        }
        if (kept.length) out.push({ text: prelude + '{' + kept.join('') + '}', reason: '' });
      }
    } else if (blanks(prelude) && !pageWide(body)) {
      out.push({ text: css.slice(at, end + 1), reason: 'would hide the whole page' });
    } else {
      out.push({ text: css.slice(at, end + 1).trim(), reason: '' });
    }
    at = end + 1;
  }
}

function pageWide(body: string): boolean {
  const parts = body.split(';');
  let declarations = 0;
  for (let i = 0; i < parts.length; i++) {
    const d = parts[i].trim();
    if (!d) continue;
    if (!PAGE_WIDE.test(d)) return false;
    declarations++;
  }
  return declarations > 0;
}

function withoutComments(css: string): string {
  return css.replace(/\/\*[\s\S]*?(?:\*\/|$)/g, '');
}

/**
 * What a filter's CSS may not do, one line for each rule that does it: hide what may be `html`,
 * `body` or every element (only a grayscale filter may reach so far), or hold anything but style
 * rules, `@media` and `@supports` (an `@import` brings rules no one checked).
 */
export function cssProblems(css: string): string[] {
  const pieces: CssPiece[] = [];
  cssPieces(withoutComments(css), pieces);
  const reasons: string[] = [];
  for (let i = 0; i < pieces.length; i++) if (pieces[i].reason) reasons.push(pieces[i].reason);
  return reasons;
}

let safe: { css: string; text: string } | null = null;

/** The CSS with every rule `cssProblems` names left out. */
export function safeCss(css: string): string {
  if (safe && safe.css === css) return safe.text;
  const pieces: CssPiece[] = [];
  cssPieces(withoutComments(css), pieces);
  const kept: string[] = [];
  for (let i = 0; i < pieces.length; i++) if (!pieces[i].reason) kept.push(pieces[i].text);
  const text = kept.join('\n');
  safe = { css, text };
  return text;
}
