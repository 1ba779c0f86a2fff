import type { EngineConfig } from '../config';
import { dropAttribute, readAttribute } from './builtins';
import { newEarlySheet, newStyle, type FirstSheet } from './firstSheet';
import { checkSelectors, leftAlone } from './patterns';
import { sheetText, splitTopLevel } from './sheetText';
import type { Engine } from './state';

// Every pass asks for the text, so it is built once per configuration and sign-in state.
let cached: { config: EngineConfig; alone: boolean; text: string } | null = null;

export function buildCss(config: EngineConfig): string {
  const alone = leftAlone(config);
  if (cached && cached.config === config && cached.alone === alone) return cached.text;
  const text = config.enabled && !alone ? cssText(config) : '';
  cached = { config, alone, text };
  return text;
}

function cssText(config: EngineConfig): string {
  // The passes ask whether each selector parses: one query answers for them all in the usual
  // case, the parts of path hide lists included. The sheet itself needs no such answer.
  const { hide, pathHide } = config;
  const candidates: unknown[] = hide.slice();
  for (let i = 0; i < pathHide.length; i++) {
    for (const selector of pathHide[i].selectors) {
      candidates.push(selector);
      if (typeof selector !== 'string') continue;
      const parts = splitTopLevel(selector);
      if (parts.length > 1) candidates.push(...parts);
    }
  }
  checkSelectors(candidates);
  return sheetText(config);
}

function ruleCount(style: HTMLStyleElement): number {
  return style.sheet ? style.sheet.cssRules.length : -1;
}

/**
 * Undoes what a page can do to the sheet without removing its element: a media or type that
 * switches it off, a disabled sheet. Yes when the sheet no longer holds the rules written last
 * (the page deleted or added some), so that the text must be written again.
 */
function repaired(engine: Engine, style: HTMLStyleElement): boolean {
  if (readAttribute(style, 'media') !== null) dropAttribute(style, 'media');
  const type = readAttribute(style, 'type');
  if (type !== null && type !== 'text/css') dropAttribute(style, 'type');
  const sheet = style.sheet;
  if (!sheet) return true;
  if (sheet.disabled) sheet.disabled = false;
  if (sheet.media.length) sheet.media.mediaText = '';
  return sheet.cssRules.length !== engine.ruleCount;
}

function write(engine: Engine, style: HTMLStyleElement, text: string): void {
  style.textContent = text;
  engine.ruleCount = ruleCount(style);
}

/**
 * Before the page has a root element there is nowhere to put a style element, so an adopted
 * sheet, which needs none, hides from the first element the parser makes.
 */
function placeEarly(engine: Engine, text: string): void {
  if (!engine.early) {
    engine.early = newEarlySheet();
    if (!engine.early) return;
  } else if (engine.earlyText === text) return;
  engine.early.replaceSync(text);
  engine.earlyText = text;
}

function dropEarly(engine: Engine): void {
  const early = engine.early;
  if (!early) return;
  engine.early = null;
  engine.earlyText = '';
  document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== early);
}

/** Puts the style sheet in place, making it again when the page has dropped or disabled it. */
export function applyCss(engine: Engine): void {
  const text = buildCss(engine.config);
  const root = document.documentElement;
  if (!root) {
    placeEarly(engine, text);
    return;
  }
  let style = engine.style;
  if (!style || !style.isConnected) {
    style = newStyle(root);
    engine.style = style;
    // A new element holds nothing yet; an empty text leaves it so.
    if (text) write(engine, style, text);
    else engine.ruleCount = ruleCount(style);
    dropEarly(engine);
    return;
  }
  if (style.textContent !== text || repaired(engine, style)) write(engine, style, text);
}

/**
 * Takes over the sheet the app sent with the script, already in place: the next `applyCss`
 * holds it to the engine's own text and writes that where the two differ.
 */
export function adoptFirstSheet(engine: Engine, first: FirstSheet | null): void {
  if (!first) return;
  if (first.style) {
    engine.style = first.style;
    engine.ruleCount = ruleCount(first.style);
  } else if (first.early) {
    engine.early = first.early;
    engine.earlyText = first.text;
  }
}
