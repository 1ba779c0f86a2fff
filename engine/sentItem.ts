import type { EngineConfig } from './config';
import { rulePath } from './path';
import { parseUrl } from './url';

const SPECIAL = /[\\^$.*+?()[\]{}|/]/g;

/**
 * The configuration of a visit opened by a link to one item: the item's own path passes every
 * block, so a reel sent in opens, while every other path, the next reel among them, is blocked
 * as before. The pattern texts run in the app and in the page alike, so the exemption is one
 * more regular expression around each rule: `^(?!ITEM/?$)[\s\S]*?(?:RULE)`, which keeps the
 * rule's groups in their places and finds what the rule finds.
 */
export function withSentItem(config: EngineConfig, address: string): EngineConfig {
  const url = parseUrl(address);
  if (!url) return config;
  const item = rulePath(url.pathname).replace(/\/$/, '').replace(SPECIAL, '\\$&');
  const block = config.block.map((rule) => ({
    ...rule,
    path: `^(?!${item}/?$)[\\s\\S]*?(?:${rule.path})`,
  }));
  return { ...config, block };
}
