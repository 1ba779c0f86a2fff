import type {
  AutoClickRule,
  BlockRule,
  PathHideRule,
  Platform,
  PlatformId,
  RewriteRule,
  TextHideRule,
} from '@/platforms/types';

/** A text rule as the page receives it: the catalogue rule plus the id of its filter. */
export type CompiledTextHideRule = TextHideRule & { readonly id: string };

/**
 * One platform's rules with the user's switches applied. It crosses into the page as JSON, so
 * the field names and their order are fixed.
 */
export interface EngineConfig {
  platform: PlatformId;
  enabled: boolean;
  debug: boolean;
  hide: string[];
  css: string;
  pathHide: PathHideRule[];
  textHide: CompiledTextHideRule[];
  block: BlockRule[];
  rewrite: RewriteRule[];
  autoClick: AutoClickRule[];
  postSelector: string | null;
  /** The platform's own domains; on any other host the page engine leaves the page alone. */
  hosts: string[];
  /**
   * The filter each rule came from, by list and place: `owners.hide[i]` owns `hide[i]`. Null
   * names no filter: the page then keeps no counts of what the selectors hide.
   */
  owners: RuleOwners | null;
}

/** Filter ids of the rules of the lists that do not carry one in each rule. */
export interface RuleOwners {
  hide: string[];
  pathHide: string[];
  block: string[];
  rewrite: string[];
  autoClick: string[];
}

/** The user's switches for one platform; a filter id may be missing or null (use its default). */
export interface FilterSwitches {
  readonly enabled: boolean;
  readonly filters: Readonly<Record<string, boolean | null | undefined>>;
}

/** A configuration with no rules and no hosts, switched on, its fields in their fixed order. */
export function emptyConfig(platform: PlatformId): EngineConfig {
  return {
    platform,
    enabled: true,
    debug: false,
    hide: [],
    css: '',
    pathHide: [],
    textHide: [],
    block: [],
    rewrite: [],
    autoClick: [],
    postSelector: null,
    hosts: [],
    owners: { hide: [], pathHide: [], block: [], rewrite: [], autoClick: [] },
  };
}

export function compileConfig(
  platform: Platform,
  switches: FilterSwitches,
  debug: boolean = false,
): EngineConfig {
  const owners: RuleOwners = { hide: [], pathHide: [], block: [], rewrite: [], autoClick: [] };
  // Spread over the empty one, the fields keep its order.
  const config: EngineConfig = {
    ...emptyConfig(platform.id),
    enabled: switches.enabled,
    debug,
    postSelector: platform.postSelector ?? null,
    hosts: [...platform.hosts],
    owners,
  };
  const own = (list: keyof RuleOwners, count: number, id: string) => {
    for (let i = 0; i < count; i++) owners[list].push(id);
  };
  if (!config.enabled) return config;

  for (const filter of platform.filters) {
    const stored = Object.hasOwn(switches.filters, filter.id) ? switches.filters[filter.id] : null;
    // A stored no beats a default yes; only a missing or null switch falls back to the default.
    const on = stored === true || (stored == null && filter.defaultOn);
    if (!on) continue;
    const { id } = filter;
    if (filter.hide) config.hide.push(...filter.hide);
    if (filter.css) config.css += filter.css;
    if (filter.pathHide) config.pathHide.push(...filter.pathHide);
    if (filter.textHide) {
      for (const rule of filter.textHide) config.textHide.push({ ...rule, id });
    }
    if (filter.block) config.block.push(...filter.block);
    if (filter.rewrite) config.rewrite.push(...filter.rewrite);
    if (filter.autoClick) config.autoClick.push(...filter.autoClick);
    own('hide', filter.hide?.length ?? 0, id);
    own('pathHide', filter.pathHide?.length ?? 0, id);
    own('block', filter.block?.length ?? 0, id);
    own('rewrite', filter.rewrite?.length ?? 0, id);
    own('autoClick', filter.autoClick?.length ?? 0, id);
  }
  return config;
}
