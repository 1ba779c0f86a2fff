// Record types of the platform catalogue. The catalogue is constant data shared by reference:
// nothing modifies an entry, a filter or a rule at run time.

export type PlatformId =
  'instagram' | 'youtube' | 'facebook' | 'x' | 'threads' | 'reddit' | 'linkedin' | 'tiktok';

/** Elements hidden only while the current path matches `path`. */
export interface PathHideRule {
  readonly path: string;
  readonly selectors: readonly string[];
  /** Shown as a hint above the page while the rule is active; the first active one wins. */
  readonly banner?: string;
}

/** Hides an element because of the text it shows. */
export interface TextHideRule {
  readonly match: string;
  readonly patterns: readonly string[];
  /** Absent: the candidate's text must equal a pattern. */
  readonly mode?: 'prefix' | 'suffix';
  readonly closest?: string;
  readonly up?: number;
  readonly path?: string;
  /**
   * The containers the rule looks in: only `match` elements inside one of them (or one itself)
   * are candidates. Absent: the whole page. A rule that looks at common tags (every span and
   * div) costs the text of each; naming where its labels sit spares the rest.
   */
  readonly within?: string;
}

export interface BlockRule {
  readonly path: string;
  /** A same-site path where `$n` stands for group n of the match, or "back". */
  readonly to: string;
  readonly label: string;
}

export interface RewriteRule {
  readonly path: string;
  /** When the address's query already holds this text, the rule does not apply. */
  readonly query?: string;
  readonly to: string;
}

export interface AutoClickRule {
  readonly path?: string;
  readonly selector: string;
  readonly text?: string;
  readonly ifText?: readonly string[];
  readonly repeat?: boolean;
}

export interface Filter {
  readonly id: string;
  readonly label: string;
  readonly description?: string;
  readonly pro?: boolean;
  readonly beta?: boolean;
  readonly defaultOn: boolean;
  readonly hide?: readonly string[];
  readonly css?: string;
  readonly pathHide?: readonly PathHideRule[];
  readonly textHide?: readonly TextHideRule[];
  readonly block?: readonly BlockRule[];
  readonly rewrite?: readonly RewriteRule[];
  readonly autoClick?: readonly AutoClickRule[];
}

export interface Glyph {
  readonly sf?: string;
  readonly text: string;
}

export interface Platform {
  readonly id: PlatformId;
  readonly name: string;
  readonly url: string;
  readonly hosts: readonly string[];
  /**
   * Those of `hosts` that serve the pages' images, video and scripts, never a page the session
   * filters: their frames get no engine (`documentStartOrigins`).
   */
  readonly contentHosts?: readonly string[];
  readonly colors: readonly string[];
  readonly tagline: string;
  readonly glyph: Glyph;
  readonly postSelector?: string;
  readonly note?: string;
  readonly filters: readonly Filter[];
}
