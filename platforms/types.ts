// Record types of the platform catalogue. The catalogue is constant data shared by reference:
// nothing modifies an entry, a filter or a rule at run time.

export type PlatformId =
  'instagram' | 'youtube' | 'facebook' | 'x' | 'threads' | 'reddit' | 'linkedin' | 'tiktok';

/**
 * Where a rule's markup was seen and when: every rule of the catalogue carries one, and the rules
 * document keeps it beside the rule. The engine never reads it.
 */
export interface Evidence {
  /** A public project and the path of its file ("owner/repo path/file.ts"), or "our fixture only". */
  readonly source: string;
  /** The month the markup was last confirmed there, "YYYY-MM". */
  readonly seen: string;
}

/** An element hidden wherever it is, with the note of where its markup was seen. */
export interface HideRule {
  readonly selector: string;
  /**
   * A shadow host: `selector` then names elements inside the open shadow root of each element
   * this matches, where no selector of the page's own sheet reaches.
   */
  readonly host?: string;
  readonly evidence?: Evidence;
}

/** A plain selector is a hide rule as documents wrote it before evidence notes. */
export type HideEntry = string | HideRule;

/**
 * A text rule's patterns by language tag ("en", "pt-BR", "zh-Hant"). A plain list is English:
 * documents wrote them so before languages.
 */
export type LanguagePatterns = Readonly<Record<string, readonly string[]>>;

/** Patterns by language, or a plain list (English). */
export type TextPatterns = LanguagePatterns | readonly string[];

/** Elements hidden only while the current path matches `path`. */
export interface PathHideRule {
  readonly path: string;
  readonly selectors: readonly string[];
  /** Shown as a hint above the page while the rule is active; the first active one wins. */
  readonly banner?: string;
  readonly evidence?: Evidence;
}

/**
 * Hides an element because of the text it shows. The page picks the patterns of its own
 * language (`<html lang>`, then the phone's, then English); the match ignores case, Unicode
 * composition, spacing and icon glyphs.
 */
export interface TextHideRule {
  readonly match: string;
  readonly patterns: TextPatterns;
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
  readonly evidence?: Evidence;
}

export interface BlockRule {
  readonly path: string;
  /**
   * A path pattern the page must come straight from for the rule to apply: the path before, on
   * the same site. Where there is none (a page's first address) such a rule never applies. Only
   * the app makes these; a rules document cannot.
   */
  readonly from?: string;
  /** A same-site path where `$n` stands for group n of the match, or "back". */
  readonly to: string;
  readonly label: string;
  readonly evidence?: Evidence;
}

export interface RewriteRule {
  readonly path: string;
  /** When the address's query already holds this text, the rule does not apply. */
  readonly query?: string;
  readonly to: string;
  readonly evidence?: Evidence;
}

/**
 * Presses the first element `selector` finds on a path `path` matches. Its texts are read as a
 * text rule's are, in the page's language: `text`, what the element itself must read (a plain
 * text is one English word); `ifText`, what some leaf span or div of the page must read.
 */
export interface AutoClickRule {
  readonly path?: string;
  readonly selector: string;
  readonly text?: string | TextPatterns;
  readonly ifText?: TextPatterns;
  readonly repeat?: boolean;
  readonly evidence?: Evidence;
}

export interface Filter {
  readonly id: string;
  readonly label: string;
  readonly description?: string;
  readonly pro?: boolean;
  readonly beta?: boolean;
  readonly defaultOn: boolean;
  readonly hide?: readonly HideEntry[];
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

/**
 * The item pages of a site whose player moves on to the next item in place, changing the address.
 * An item's path is `path`, then its ID (`id`, a pattern of one ID), then at most a closing slash.
 */
export interface ScrollingItems {
  readonly path: string;
  readonly id: string;
  /** What the block of the next item is called: "Next video". */
  readonly label: string;
  readonly evidence: Evidence;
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
  /** A visit opened at one of these, sent in by a link, stays on it (`withSentItem`). */
  readonly scrollsOn?: ScrollingItems;
  readonly filters: readonly Filter[];
}
