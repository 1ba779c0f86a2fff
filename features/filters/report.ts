import type { FilterHealth, PageHealth, PageOutline } from '@/engine/bridge';
import type { Platform } from '@/platforms/types';
import { maskedPath, maskedTestId, siteWords, testIdWords } from './siteWords';

/** What the report is made of; none of it leaves the phone but by the user's own share. */
export interface ReportInput {
  platform: Platform;
  /** The platform's master switch. */
  enabled: boolean;
  /** Each filter's switch as the engine reads it, by id. */
  filtersOn: Readonly<Record<string, boolean>>;
  appVersion: string;
  rulesVersion: number;
  /** The open visit's counts; null when no visit is open or its page sent none. */
  health: PageHealth | null;
  /** The open visit's outline; null when no visit is open or its page sent none. */
  outline: PageOutline | null;
  /** A visit of the platform is open behind the sheet. */
  visitOpen: boolean;
}

const NAME = '[A-Za-z_:][A-Za-z0-9_:.-]{0,39}';
// The parser writes HTML attribute names in lower case; SVG's keep their camel case
// ("viewBox"). A capital first letter is a word of text, not an attribute.
const ATTRIBUTE = '[a-z_:][A-Za-z0-9_:.-]{0,39}';
const TEST_ID = '[A-Za-z0-9_.:-]{1,40}';
// One outline line as the engine writes it; the page could send anything in its place.
const LINE = new RegExp(
  `^((?:  )*)(${NAME}|\\?)((?: ${ATTRIBUTE})*?)(?: data-testid=(${TEST_ID}))?((?: ${ATTRIBUTE})*)$`,
);
const LANG = /^[A-Za-z]{2,3}(?:-[A-Za-z0-9]{1,8}){0,3}$/;
const MAX_LINES = 200;
const MAX_CHARS = 4096;
/** The outline's lines that are only names and site test ids; the rest are left out. */
function cleanOutline(
  outline: string,
  words: ReadonlySet<string>,
): { lines: string[]; dropped: number } {
  const lines: string[] = [];
  let dropped = 0;
  let chars = 0;
  for (const line of outline.split('\n')) {
    if (line === '') continue;
    let kept: string | null = null;
    if (line === '-' || line === '+') kept = line;
    else {
      const m = LINE.exec(line);
      if (m && (m[1] ?? '').length <= 40) {
        const [, indent, tag, before, testId, after] = m;
        // A test id keeps only the site's own words: any other part may be a name.
        const masked = testId === undefined ? null : maskedTestId(testId, words);
        const idPart = masked
          ? ` data-testid=${masked}`
          : testId !== undefined
            ? ' data-testid'
            : '';
        kept = indent + tag + before + idPart + after;
      }
    }
    if (kept === null || lines.length >= MAX_LINES || chars + kept.length + 1 > MAX_CHARS) {
      dropped++;
      continue;
    }
    lines.push(kept);
    chars += kept.length + 1;
  }
  return { lines, dropped };
}

function countsLine(health: FilterHealth | undefined): string {
  if (!health) return 'no count';
  const { hidden, marked, labels, redirects, clicks } = health;
  return `hidden ${hidden}, marked ${marked}, labels ${labels}, redirects ${redirects}, clicks ${clicks}`;
}

/**
 * The text of a report that a filter missed something on a page: where (the platform, the
 * page's language and its path with names as "*"), with what (the app's and the rules'
 * versions, each filter's switch and count) and the shape of the page (element names, attribute
 * names and site test ids). No text of the page, no name, no other attribute value.
 */
export function buildReport(input: ReportInput): string {
  const { platform, outline, health } = input;
  const words = siteWords(platform);
  const lang = outline && LANG.test(outline.lang) ? outline.lang : 'not given';
  const out = [
    `Tamvik report: something still shows on ${platform.name}`,
    `Platform: ${platform.id}`,
    `App version: ${input.appVersion}`,
    `Rules version: ${input.rulesVersion}`,
    `Tamvik filters: ${input.enabled ? 'on' : 'off'}`,
  ];
  if (!input.visitOpen) {
    out.push('Page: none open (the sheet was opened from the Apps grid); no counts, no outline');
  } else {
    out.push(`Page language: ${lang}`);
    out.push(`Page path: ${outline ? maskedPath(outline.url, words) : 'not known'}`);
  }
  out.push('', 'Filters:');
  for (const filter of platform.filters) {
    const on = input.filtersOn[filter.id] ?? filter.defaultOn;
    const counts = input.visitOpen && health ? `: ${countsLine(health[filter.id])}` : '';
    out.push(`- ${filter.id} ${on ? 'on' : 'off'}${counts}`);
  }
  out.push('', 'Outline:');
  if (!input.visitOpen) out.push('(no page open)');
  else if (!outline) out.push('(the page sent none)');
  else {
    const { lines, dropped } = cleanOutline(outline.outline, testIdWords(platform));
    out.push(...lines);
    if (dropped > 0) out.push(`(${dropped} lines left out)`);
  }
  return out.join('\n');
}
