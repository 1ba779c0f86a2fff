import type { EngineConfig } from '../config';
import {
  checkSelectors,
  onAuthPage,
  selectorParts,
  splitTopLevel,
  validSelector,
} from './patterns';
import type { Engine } from './state';

export const STYLE_ID = 'tamvik-style';
export const MARKER = 'data-qx-hidden';
export const PATH_CLASS = 'qx-ph-';

/** Debug keeps hidden elements in place, faded and outlined, so a user can see what went. */
export function hideDecl(config: EngineConfig): string {
  return config.debug
    ? '{outline:2px dashed #20B84A!important;opacity:.25!important}'
    : '{display:none!important}';
}

// Every pass asks for the text, so it is built once per configuration and sign-in state.
let cached: { config: EngineConfig; auth: boolean; text: string } | null = null;

export function buildCss(config: EngineConfig): string {
  const auth = onAuthPage();
  if (cached && cached.config === config && cached.auth === auth) return cached.text;
  const text = config.enabled && !auth ? cssText(config) : '';
  cached = { config, auth, text };
  return text;
}

function cssText(config: EngineConfig): string {
  const decl = hideDecl(config);
  const { hide, pathHide } = config;
  // One query checks them all in the usual case, the parts of path hide lists included.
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
  const rules: string[] = [];
  // One rule per selector: a selector the browser rejects would void a whole selector list.
  for (const selector of hide) {
    if (validSelector(selector)) rules.push(selector + decl);
  }
  for (let i = 0; i < pathHide.length; i++) {
    const scope = 'html.' + PATH_CLASS + i + ' ';
    for (const selector of pathHide[i].selectors) {
      if (!validSelector(selector)) continue;
      // Each part of a list gets the scope, or "a, b" would hide b on every path.
      rules.push(scope + selectorParts(selector).join(', ' + scope) + decl);
    }
  }
  rules.push('[' + MARKER + ']' + decl);
  return rules.join('\n') + '\n' + (config.css || '');
}

/** Puts the style sheet in place, making it again when the page has dropped it. */
export function applyCss(engine: Engine): void {
  const text = buildCss(engine.config);
  let style = engine.style;
  if (!style || !style.isConnected) {
    const parent = document.head || document.documentElement;
    if (!parent) return;
    style = document.createElement('style');
    style.id = STYLE_ID;
    parent.appendChild(style);
    engine.style = style;
    // A new element holds nothing yet; an empty text leaves it so.
    if (text) style.textContent = text;
    return;
  }
  if (style.textContent !== text) style.textContent = text;
}
