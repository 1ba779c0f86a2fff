import { AUTH_PATH } from '../url';

// Matches only the empty text, and a path is never empty: a broken pattern never fires.
const NEVER = /^$/;
const AUTH_RE = new RegExp(AUTH_PATH, 'i');

const patterns = new Map<string, RegExp>();
const selectors = new Map<string, boolean>();

/** Compiles a catalogue pattern without flags; one that does not compile never matches. */
export function re(source: unknown): RegExp {
  if (typeof source !== 'string') return NEVER;
  let pattern = patterns.get(source);
  if (!pattern) {
    try {
      pattern = new RegExp(source);
    } catch {
      pattern = NEVER;
    }
    patterns.set(source, pattern);
  }
  return pattern;
}

/** Yes when the browser can parse the selector. */
export function validSelector(selector: unknown): selector is string {
  if (typeof selector !== 'string') return false;
  let valid = selectors.get(selector);
  if (valid === undefined) {
    try {
      document.createDocumentFragment().querySelector(selector);
      valid = true;
    } catch {
      valid = false;
    }
    selectors.set(selector, valid);
  }
  return valid;
}

/** All matches in document order, or null when the selector cannot be used. */
export function queryAll(
  selector: unknown,
  root: ParentNode = document,
): NodeListOf<Element> | null {
  if (!validSelector(selector)) return null;
  try {
    return root.querySelectorAll(selector);
  } catch {
    return null;
  }
}

/** Sign-in pages are left alone entirely: no styles, blocks, rewrites or passes. */
export function onAuthPage(): boolean {
  return AUTH_RE.test(location.pathname);
}

/** "$n" takes group n of the match (one digit only); a missing group gives "". */
export function substitute(to: string, match: RegExpExecArray): string {
  return to.replace(/\$(\d)/g, (_, digit: string) => match[Number(digit)] ?? '');
}
