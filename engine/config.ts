import type {
  AutoClickRule,
  BlockRule,
  Evidence,
  PathHideRule,
  Platform,
  PlatformId,
  RewriteRule,
  TextHideRule,
} from '@/platforms/types';

/**
 * A text rule as the page receives it: the catalogue rule without its evidence note, its patterns
 * by language (a plain list is English), and the id of its filter.
 */
export type CompiledTextHideRule = Omit<TextHideRule, 'evidence'> & { readonly id: string };

/** Elements matching `selector` inside the open shadow root of each element matching `host`. */
export interface ShadowHideRule {
  readonly host: string;
  readonly selector: string;
}

/**
 * One platform's rules with the user's switches applied. It crosses into the page as JSON, so
 * the field names and their order are fixed.
 */
export interface EngineConfig {
  platform: PlatformId;
  enabled: boolean;
  debug: boolean;
  hide: string[];
  shadowHide: ShadowHideRule[];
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
  shadowHide: string[];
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
    shadowHide: [],
    css: '',
    pathHide: [],
    textHide: [],
    block: [],
    rewrite: [],
    autoClick: [],
    postSelector: null,
    hosts: [],
    owners: { hide: [], shadowHide: [], pathHide: [], block: [], rewrite: [], autoClick: [] },
  };
}

export function compileConfig(
  platform: Platform,
  switches: FilterSwitches,
  debug: boolean = false,
): EngineConfig {
  const owners: RuleOwners = {
    hide: [],
    shadowHide: [],
    pathHide: [],
    block: [],
    rewrite: [],
    autoClick: [],
  };
  // Spread over the empty one, the fields keep its order.
  const config: EngineConfig = {
    ...emptyConfig(platform.id),
    enabled: switches.enabled,
    debug,
    postSelector: platform.postSelector ?? null,
    hosts: [...platform.hosts],
    owners,
  };
  if (!config.enabled) return config;

  for (const filter of platform.filters) {
    const stored = Object.hasOwn(switches.filters, filter.id) ? switches.filters[filter.id] : null;
    // A stored no beats a default yes; only a missing or null switch falls back to the default.
    const on = stored === true || (stored == null && filter.defaultOn);
    if (!on) continue;
    const { id } = filter;
    for (const rule of filter.hide ?? []) {
      if (typeof rule === 'string' || rule.host === undefined) {
        config.hide.push(typeof rule === 'string' ? rule : rule.selector);
        owners.hide.push(id);
      } else {
        config.shadowHide.push({ host: rule.host, selector: rule.selector });
        owners.shadowHide.push(id);
      }
    }
    if (filter.css) config.css += filter.css;
    for (const rule of filter.pathHide ?? []) {
      config.pathHide.push(bare(rule));
      owners.pathHide.push(id);
    }
    for (const rule of filter.textHide ?? []) {
      const { evidence: _, ...rest } = rule;
      config.textHide.push({ ...rest, id });
    }
    for (const rule of filter.block ?? []) {
      config.block.push(bare(rule));
      owners.block.push(id);
    }
    for (const rule of filter.rewrite ?? []) {
      config.rewrite.push(bare(rule));
      owners.rewrite.push(id);
    }
    for (const rule of filter.autoClick ?? []) {
      config.autoClick.push(bare(rule));
      owners.autoClick.push(id);
    }
  }
  return config;
}

/** The rule without its evidence note, which the page has no use for. */
function bare<T extends { readonly evidence?: Evidence }>(rule: T): Omit<T, 'evidence'> {
  if (rule.evidence === undefined) return rule;
  const { evidence: _, ...rest } = rule;
  return rest;
}
