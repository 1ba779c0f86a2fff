import type { BlockRule, ScrollingItems } from '@/platforms/types';
import type { EngineConfig } from './config';
import { rulePath } from './path';
import { parseUrl } from './url';

const SPECIAL = /[\\^$.*+?()[\]{}|/]/g;

function literal(text: string): string {
  return text.replace(SPECIAL, '\\$&');
}

/** The pattern of one of the items' paths, whose group 1 is the item's ID. */
export function itemPattern(items: ScrollingItems): string {
  return `${items.path}(${items.id})/?$`;
}

/**
 * The block that keeps a page on the item sent where the site's player moves on in place: from
 * that item (by its ID, whichever of its paths shows it) to another item, back to the one sent,
 * by a replace, since a step back goes nowhere when the site replaced the address. Nothing when
 * the address is not one of the items.
 */
function stayOnItem(items: ScrollingItems, path: string): BlockRule | undefined {
  let match: RegExpExecArray | null;
  try {
    match = new RegExp(itemPattern(items)).exec(path);
  } catch {
    return undefined;
  }
  if (!match) return undefined;
  const id = literal(match[1]);
  return {
    path: `${items.path}(?!${id}/?$)${items.id}/?$`,
    from: `${items.path}${id}/?$`,
    // "$" stays a character of the path, not a group of the match.
    to: path.replace(/\$/g, '%24'),
    label: items.label,
  };
}

/**
 * The configuration of a visit opened by a link to one item: the item's own path passes every
 * block, so a reel sent in opens, while every other path, the next reel among them, is blocked
 * as before. The pattern texts run in the app and in the page alike, so the exemption is one
 * more regular expression around each rule: `^(?!ITEM/?$)[\s\S]*?(?:RULE)`, which keeps the
 * rule's groups in their places and finds what the rule finds. `items`: the platform's item
 * pages, where its player scrolls on in place (`Platform.scrollsOn`).
 */
export function withSentItem(
  config: EngineConfig,
  address: string,
  items?: ScrollingItems,
): EngineConfig {
  const url = parseUrl(address);
  if (!url) return config;
  const path = rulePath(url.pathname);
  const item = literal(path.replace(/\/$/, ''));
  const block = config.block.map((rule) => ({
    ...rule,
    path: `^(?!${item}/?$)[\\s\\S]*?(?:${rule.path})`,
  }));
  const stay = items && stayOnItem(items, path);
  if (!stay) return { ...config, block };
  // The rule is the visit's, of no filter: its blocks count for none.
  const owners = config.owners && { ...config.owners, block: ['', ...config.owners.block] };
  return { ...config, block: [stay, ...block], owners };
}
