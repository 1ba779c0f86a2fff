import {
  attributeNames,
  firstChildElement,
  nameOf,
  nextSiblingElement,
  now,
  pageUrl,
  parentOfElement,
  pattern,
  readAttribute,
  selectAll,
} from './builtins';
import { post } from './messages';
import type { Engine } from './state';

/**
 * The shape of the page around the posts in view, for a report that a filter missed something:
 * element names, attribute names and `data-testid` values, nothing else. No text, no other
 * attribute value, no address leaves the page in it. One line per element, indented two spaces
 * a level; posts are apart by a line "-"; a last line "+" says the outline was cut.
 *
 *   div class
 *     article role data-testid=tweet
 *       div class
 */

export const OUTLINE_POSTS = 3;
export const OUTLINE_UP = 2;
export const OUTLINE_DOWN = 3;
export const OUTLINE_NODES = 200;
export const OUTLINE_CHARS = 4096;
/** The page's own calls answer at most once in this long. */
export const OUTLINE_GAP_MS = 500;

let names: RegExp | null = null;
let ids: RegExp | null = null;

function patterns(): [RegExp, RegExp] {
  // Names as markup writes them; a test id as sites write theirs, never a sentence or a name
  // the page took from a person ("Alice's post").
  if (!names) names = pattern('^[A-Za-z_:][A-Za-z0-9_:.-]{0,39}$');
  if (!ids) ids = pattern('^[A-Za-z0-9_.:-]{1,40}$');
  return [names, ids];
}

/**
 * The path words of the links in the posts, lower case: a person's name shows there
 * ("/alice"), and a test id that holds one (X's "UserAvatar-Container-alice") is left out.
 */
function linkWords(posts: Element[]): string[] {
  const words: string[] = [];
  for (let p = 0; p < posts.length; p++) {
    const links = selectAll(posts[p], 'a[href]');
    for (let i = 0; i < links.length && words.length < 200; i++) {
      // The path alone; a person's name is its first or second part ("/alice", "/u/alice").
      const href = (readAttribute(links[i], 'href') || '').toLowerCase();
      const parts = href
        .replace(/^[a-z]+:\/\/[^/]*/, '')
        .split(/[?#]/)[0]
        .split('/');
      for (let j = 1; j < parts.length && j <= 2; j++) {
        const part = parts[j].replace(/^@/, '');
        if (part.length >= 3) words[words.length] = part;
      }
    }
  }
  return words;
}

function holdsAny(value: string, words: string[]): boolean {
  const lower = value.toLowerCase();
  for (let i = 0; i < words.length; i++) if (lower.indexOf(words[i]) >= 0) return true;
  return false;
}

function describe(element: Element, words: string[]): string {
  const [name, id] = patterns();
  const tag = nameOf(element);
  let line = name.test(tag) ? tag : '?';
  const attributes = attributeNames(element);
  for (let i = 0; i < attributes.length; i++) {
    const attribute = attributes[i];
    if (!name.test(attribute)) continue;
    line += ' ' + attribute;
    if (attribute !== 'data-testid') continue;
    const value = readAttribute(element, attribute);
    if (value !== null && id.test(value) && !holdsAny(value, words)) line += '=' + value;
  }
  return line;
}

interface Out {
  words: string[];
  text: string;
  nodes: number;
  full: boolean;
}

function add(out: Out, depth: number, line: string): boolean {
  if (out.full) return false;
  let indent = '';
  for (let i = 0; i < depth; i++) indent += '  ';
  const next = indent + line + '\n';
  if (out.nodes >= OUTLINE_NODES || out.text.length + next.length > OUTLINE_CHARS - 2) {
    out.full = true;
    out.text += '+\n';
    return false;
  }
  out.text += next;
  out.nodes++;
  return true;
}

function below(out: Out, element: Element, depth: number, left: number): void {
  if (left === 0) return;
  for (let c = firstChildElement(element); c; c = nextSiblingElement(c)) {
    if (!add(out, depth, describe(c, out.words))) return;
    below(out, c, depth + 1, left - 1);
  }
}

/** The posts in view in page order; else the first posts; else the page's body. */
function postsInView(engine: Engine): Element[] {
  const c = engine.counting;
  const found: Element[] = [];
  if (c) {
    for (let i = 0; i < c.posts.length && found.length < OUTLINE_POSTS; i++) {
      if (c.showing.has(c.posts[i])) found[found.length] = c.posts[i];
    }
    for (let i = 0; i < c.posts.length && found.length === 0 && i < OUTLINE_POSTS; i++) {
      found[found.length] = c.posts[i];
    }
  }
  if (found.length === 0 && document.body) found[0] = document.body;
  return found;
}

export function outlineText(engine: Engine): string {
  const posts = postsInView(engine);
  const out: Out = { words: linkWords(posts), text: '', nodes: 0, full: false };
  for (let p = 0; p < posts.length && !out.full; p++) {
    if (p > 0 && !add(out, 0, '-')) break;
    const chain: Element[] = [];
    for (
      let e = parentOfElement(posts[p]);
      e && chain.length < OUTLINE_UP;
      e = parentOfElement(e)
    ) {
      chain[chain.length] = e;
    }
    let depth = 0;
    for (let i = chain.length - 1; i >= 0; i--) add(out, depth++, describe(chain[i], out.words));
    if (add(out, depth, describe(posts[p], out.words)))
      below(out, posts[p], depth + 1, OUTLINE_DOWN);
  }
  return out.text;
}

/** Sends the outline with the page's address and language, at most twice a second. */
export function sendOutline(engine: Engine): void {
  const at = now();
  if (at - engine.lastOutline < OUTLINE_GAP_MS && at >= engine.lastOutline) return;
  engine.lastOutline = at;
  const root = document.documentElement;
  const lang = (root && readAttribute(root, 'lang')) || '';
  post(engine, { type: 'outline', url: pageUrl(), lang, outline: outlineText(engine) });
}
