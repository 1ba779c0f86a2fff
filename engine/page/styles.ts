import type { EngineConfig } from '../config';
import { checkSelectors, onAuthPage, selectorParts, validSelector } from './patterns';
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
  checkSelectors([...config.hide, ...config.pathHide.flatMap((rule) => rule.selectors)]);
  const rules: string[] = [];
  // One rule per selector: a selector the browser rejects would void a whole selector list.
  for (const selector of config.hide) {
    if (validSelector(selector)) rules.push(selector + decl);
  }
  config.pathHide.forEach((rule, i) => {
    const scope = 'html.' + PATH_CLASS + i + ' ';
    for (const selector of rule.selectors) {
      if (!validSelector(selector)) continue;
      // Each part of a list gets the scope, or "a, b" would hide b on every path.
      rules.push(scope + selectorParts(selector).join(', ' + scope) + decl);
    }
  });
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
  }
  if (style.textContent !== text) style.textContent = text;
}
