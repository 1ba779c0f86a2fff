/*
 * Feeds export texts and hand-made JSON through the reader and checks what it finds, drops or
 * refuses. A built text goes to `readImport` with a fixed `NOW`, `found` unwraps the result, and
 * `importSummary` turns it into the lines shown to the user. The refusal table covers files turned
 * down as a whole, the later cases files that are taken in part. No state is shared between the
 * cases beyond constant inputs.
 */
import { EXPORT_FORMAT, EXPORT_VERSION, exportFileName, exportJson } from './exportData';
import {
  importSummary,
  MAX_IMPORT_BYTES,
  readImport,
  refusalBySize,
  type FoundImport,
  type ImportRead,
  type ImportRefusal,
} from './importData';
import { defaults } from './settingsModel';
import { zeros, type UsageCounters, type UsageState } from './usageModel';

// Wednesday 4 March 2026, 10:00 local time: tomorrow is the latest day a record may hold.
const NOW = new Date(2026, 2, 4, 10, 0, 0);

/**
 * Fills the counters not named with 0, because the reader returns full records and `toEqual`
 * compares each field.
 */
const counts = (fields: Partial<UsageCounters>): UsageCounters => ({ ...zeros(), ...fields });

/**
 * Later fields win, so a case can replace the version. A field given as undefined is dropped by
 * `JSON.stringify`, which is how a file without a version is made.
 */
const file = (fields: Record<string, unknown>): string =>
  JSON.stringify({ format: EXPORT_FORMAT, version: EXPORT_VERSION, ...fields });

/**
 * Narrows the union for the type checker, and puts the refusal reason in the error when a file was
 * unexpectedly turned down.
 */
function found(read: ImportRead): FoundImport {
  if (read.kind !== 'found') throw new Error(`refused: ${read.reason}`);
  return read.found;
}

describe('exportFileName', () => {
  it('carries the local date', () => {
    // 00:30 on 5 March in Berlin is still 4 March in UTC.
    const justAfterMidnight = new Date(2026, 2, 5, 0, 30);
    // In a zone an hour ahead of UTC, a name built from the UTC date would say 2026-03-04 and fail
    // here.
    expect(exportFileName('json', justAfterMidnight)).toBe('tamvik-data-2026-03-05.json');
    expect(exportFileName('csv', justAfterMidnight)).toBe('tamvik-usage-2026-03-05.csv');
  });
});

describe('readImport', () => {
  // Reddit stands before X here and 2 March is missing, so catalogue order and the day count can
  // be told apart from file order and the span.
  const usage: UsageState = {
    days: {
      '2026-03-01': { instagram: counts({ posts: 12, seconds: 300 }) },
      '2026-03-03': { reddit: counts({ walkAways: 2 }), x: counts({ opens: 1 }) },
    },
  };

  it('reads back an export as it was written', () => {
    const settings = { ...defaults(), onboarded: true, pauseSeconds: 10 };
    const read = found(readImport(exportJson(settings, usage, NOW), NOW));
    expect(read.usage).toEqual(usage);
    expect(read.settings).toEqual(settings);
    expect([read.firstDay, read.lastDay]).toEqual(['2026-03-01', '2026-03-03']);
    expect(read.platforms).toEqual(['instagram', 'x', 'reddit']);
    expect([read.damaged, read.unknownPlatforms]).toEqual([0, []]);
    // The count is of days with use: 1 to 3 March spans three days, but only two have a record.
    expect(importSummary(read)).toBe(
      'Usage from 1 Mar 2026 to 3 Mar 2026 (2 days) for Instagram, X and Reddit.\nSettings: included.',
    );
  });

  it.each<[string, string, ImportRefusal]>([
    ['empty', '', 'empty'],
    ['only white space', ' \n\t', 'empty'],
    ['not JSON', 'date,platform,seconds\n2026-03-01,Reddit,4', 'not-json'],
    ['cut short', exportJson(defaults(), usage, NOW).slice(0, 200), 'not-json'],
    ['JSON of something else', '{"days": {}}', 'not-export'],
    ['a list', '[1, 2]', 'not-export'],
    ['from a newer version', file({ version: EXPORT_VERSION + 1, usage }), 'newer'],
    ['of no version', file({ version: undefined, usage }), 'damaged'],
    ['of version "1"', file({ version: '1', usage }), 'damaged'],
    ['without a usage record', file({ settings: defaults() }), 'damaged'],
    ['with days that are not a map', file({ usage: { days: [] } }), 'damaged'],
    ['with settings that are not a map', file({ usage, settings: 'on' }), 'damaged'],
    ['holding nothing', file({ usage: { days: {} } }), 'nothing'],
    ['holding only damage', file({ usage: { days: { x: {}, '2026-03-01': 3 } } }), 'nothing'],
    ['over the size limit', ' '.repeat(MAX_IMPORT_BYTES + 1), 'too-large'],
  ])('refuses a file %s', (_, text, reason) => {
    // The order of the checks decides some rows. The oversized text is all spaces, yet gives
    // 'too-large' because length is tested before `trim`. In the row with only damage both days
    // are dropped, and without settings that leaves 'nothing'.
    expect(readImport(text, NOW)).toEqual({ kind: 'refused', reason });
  });

  it('leaves out each damaged count and day on its own and takes the rest', () => {
    const text = file({
      usage: {
        days: {
          '2026-03-02': {
            instagram: {
              seconds: 90,
              posts: -5,
              blocked: 2.5,
              opens: '3',
              pausesShown: 1e308,
              walkAways: Number.MAX_SAFE_INTEGER + 1,
              morePosts: 2,
            },
            reddit: 'lots',
            // Nothing left in it to take.
            x: { posts: -1 },
          },
          '2026-02-30': { instagram: { posts: 4 } },
          yesterday: { instagram: { posts: 4 } },
          // Tomorrow may hold use of a phone moved a zone east; the day after may not.
          '2026-03-05': { youtube: { posts: 1 } },
          '2026-03-06': { youtube: { posts: 1 } },
          '2026-03-03': { tiktok: { opens: 1 }, myspace: { posts: 9 }, vine: { posts: 1 } },
        },
      },
      settings: { platforms: { orkut: { enabled: false } } },
    });
    const read = found(readImport(text, NOW));
    // X is gone from 2 March because its one count was reset to 0, and an entry with all counts at
    // 0 is not kept. Instagram stays with its two good counts.
    expect(read.usage.days).toEqual({
      '2026-03-02': { instagram: counts({ seconds: 90, morePosts: 2 }) },
      '2026-03-03': { tiktok: counts({ opens: 1 }) },
      '2026-03-05': { youtube: counts({ posts: 1 }) },
    });
    // Five counts, one entry that is not a map, one count in x, three days.
    expect(read.damaged).toBe(10);
    // Ids from the usage days and from the settings end up in one sorted list, and none of the
    // three adds to `damaged`.
    expect(read.unknownPlatforms).toEqual(['myspace', 'orkut', 'vine']);
    expect(read.settings).toEqual(defaults());
    expect(importSummary(read).split('\n')).toEqual([
      'Usage from 2 Mar 2026 to 5 Mar 2026 (3 days) for Instagram, YouTube and TikTok.',
      'Settings: included.',
      '10 damaged entries will be left out.',
      'Data for myspace, orkut and vine will be left out: this version has no such app.',
    ]);
  });

  it('says when a file has no settings, and reads damaged settings as the store does', () => {
    const noSettings = found(readImport(file({ usage }), NOW));
    // null keeps a file without settings distinct from one whose settings equal the defaults.
    expect(noSettings.settings).toBeNull();
    expect(importSummary(noSettings)).toContain('Settings: none in this file.');

    // The empty usage record is accepted because settings are present; alone it would be refused
    // as 'nothing'. The two bad settings fall back to their defaults without being counted as
    // damage.
    const odd = found(
      readImport(file({ usage: { days: {} }, settings: { pauseSeconds: 7, debug: 'yes' } }), NOW),
    );
    expect(odd.settings).toEqual(defaults());
    expect(importSummary(odd)).toBe('No usage.\nSettings: included.');
  });
});

describe('refusalBySize', () => {
  // The limit itself still passes and one byte more does not. Zero must stay apart from null and
  // undefined: a known size of 0 means an empty file, an unknown size lets the read go ahead.
  it.each<[number | null | undefined, ImportRefusal | null]>([
    [100 * 1024 * 1024, 'too-large'],
    [MAX_IMPORT_BYTES + 1, 'too-large'],
    [MAX_IMPORT_BYTES, null],
    [0, 'empty'],
    [2048, null],
    [undefined, null],
    [null, null],
  ])('for %p bytes gives %p', (size, refusal) => {
    expect(refusalBySize(size)).toBe(refusal);
  });
});
