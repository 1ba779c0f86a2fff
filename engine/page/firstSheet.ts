/*
 * The style sheet the app sends with the script, put in place by the engine's first statement,
 * ahead of every other module's: nothing of the engine's own start-up stands before it. The
 * engine does not take the app's word for it: once started, it makes its own text and writes
 * that where the two differ (`adoptFirstSheet`), in the same task, before anything is painted.
 */
import type { EngineConfig } from '../config';
import { hostAndPath, leftAloneAt } from './ownPages';
import { STYLE_ID } from './sheetText';

// The script's arguments (scripts/build-engine.mjs); undeclared where this module is loaded alone.
declare const config: unknown;
declare const sheet: unknown;

export interface FirstSheet {
  style: HTMLStyleElement | null;
  /** Before the page has a root element: an adopted sheet, as the engine's own early one. */
  early: CSSStyleSheet | null;
  text: string;
}

/** A style element of the engine's, last in the head (or the root, before there is one). */
export function newStyle(root: Element): HTMLStyleElement {
  const style = document.createElement('style');
  style.id = STYLE_ID;
  (document.head || root).appendChild(style);
  return style;
}

/** A sheet the document adopts, for before it has a root; null where it can adopt none. */
export function newEarlySheet(): CSSStyleSheet | null {
  if (typeof CSSStyleSheet !== 'function' || !('adoptedStyleSheets' in document)) return null;
  const early = new CSSStyleSheet();
  document.adoptedStyleSheets = document.adoptedStyleSheets.concat(early);
  return early;
}

function place(): FirstSheet | null {
  try {
    if (typeof sheet !== 'string' || !sheet || typeof config !== 'object' || !config) return null;
    // The engine's alone, once: a sub-frame, or a page that has one already, gets none here.
    if (window !== window.top || '__tamvik' in window) return null;
    const settings = config as EngineConfig;
    if (!Array.isArray(settings.hosts)) return null;
    const at = hostAndPath(document.URL);
    if (!at || leftAloneAt(settings, at.host, at.path)) return null;
    const root = document.documentElement;
    if (!root) {
      const early = newEarlySheet();
      if (!early) return null;
      early.replaceSync(sheet);
      return { style: null, early, text: sheet };
    }
    const style = newStyle(root);
    style.textContent = sheet;
    return { style, early: null, text: sheet };
  } catch {
    // The engine's own start puts its sheet in place.
    return null;
  }
}

export const firstSheet = place();
