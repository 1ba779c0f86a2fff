// Storage can hold anything: whatever the stored text, hydration ends, later actions don't
// throw, the known fields have their types, and every valid stored value survives.
import fc from 'fast-check';

import { compileConfig } from '@/engine/config';
import { PLATFORMS, PLATFORM_IDS } from '@/platforms';
import { fakeStorage } from '@/test/fakeStorage';
import { duration } from './format';
import { createPersistedStore } from './persisted';
import { isRecord } from './read';
import * as settings from './settings';
import * as usage from './usage';

const FILTER_IDS = [...new Set(PLATFORMS.flatMap((p) => p.filters.map((f) => f.id)))];

const junk: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.constantFrom(null, true, 0, -1, 0.5, 1e308, -1e308, 2 ** 60, '', '40', [], {}),
);
/** Usually a value of the right kind, sometimes junk. */
const maybe = <T>(arb: fc.Arbitrary<T>): fc.Arbitrary<unknown> => fc.oneof(arb, junk);
const key = (known: readonly string[]) =>
  fc.oneof(fc.constantFrom(...known, '__proto__', 'constructor', 'toString'), fc.string());

const settingsShape = fc.record(
  {
    onboarded: maybe(fc.boolean()),
    platforms: maybe(
      fc.dictionary(
        key(PLATFORM_IDS),
        maybe(
          fc.record(
            {
              enabled: maybe(fc.boolean()),
              filters: maybe(fc.dictionary(key(FILTER_IDS), maybe(fc.boolean()))),
              extra: junk,
            },
            { requiredKeys: [] },
          ),
        ),
      ),
    ),
    hidden: maybe(fc.array(maybe(fc.constantFrom(...PLATFORM_IDS)))),
    sessionPostLimit: maybe(fc.nat()),
    dailyMinutes: maybe(fc.nat()),
    debug: maybe(fc.boolean()),
    theme: junk,
  },
  { requiredKeys: [] },
);

const usageShape = fc.record(
  {
    days: maybe(
      fc.dictionary(
        fc.oneof(
          fc
            .date({ min: new Date(2000, 0, 1), max: new Date(2100, 0, 1), noInvalidDate: true })
            .map((d) => usage.dayKey(d)),
          fc.string(),
        ),
        maybe(
          fc.dictionary(
            key(PLATFORM_IDS),
            maybe(
              fc.record(
                {
                  seconds: maybe(fc.nat()),
                  posts: maybe(fc.nat()),
                  blocked: maybe(fc.double()),
                  opens: maybe(fc.integer()),
                },
                { requiredKeys: [] },
              ),
            ),
          ),
        ),
      ),
    ),
    note: junk,
  },
  { requiredKeys: [] },
);

/** JSON of a shape, cut short at times, or plain junk text. */
function storedText(shape: fc.Arbitrary<unknown>): fc.Arbitrary<string> {
  const text = shape.map((value) => JSON.stringify(value) ?? '');
  return fc.oneof(
    { weight: 4, arbitrary: text },
    text.chain((t) => fc.nat(t.length).map((n) => t.slice(0, n))),
    junk.map((value) => JSON.stringify(value) ?? ''),
    fc.string(),
  );
}

const parsed = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};
const fields = (value: unknown): Record<string, unknown> =>
  isRecord(value)
    ? Object.fromEntries(Object.entries(value).filter(([k]) => k !== '__proto__'))
    : {};
// A stored value as a save writes it back: JSON has no Infinity (it writes null) and no -0.
const asSaved = (value: unknown): unknown => JSON.parse(JSON.stringify(value));
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;
const isCount = (v: unknown): v is number => isWhole(v) && v <= Number.MAX_SAFE_INTEGER;

async function hydrateFrom<T extends object>(
  text: string,
  key: string,
  defaults: T,
  migrate: (stored: unknown) => T,
): Promise<T> {
  const store = createPersistedStore(key, defaults, fakeStorage({ [key]: text }), migrate);
  await expect(store.hydrate()).resolves.toBeUndefined();
  expect(store.isHydrated()).toBe(true);
  return store.get();
}

describe('hydrating damaged settings', () => {
  it('ends hydrated with well-typed fields, keeps every valid value, and its actions work', async () => {
    // Always tried first, whatever the random texts turn out to be.
    const examples = [
      '',
      'null',
      '1e999',
      '{"__proto__":{"onboarded":true},"platforms":{"__proto__":{"enabled":false}}}',
      '{"sessionPostLimit":1e999,"dailyMinutes":-0,"hidden":[[]]}',
      // JSON text can hold numbers that a save cannot write back: 1e309 parses as Infinity.
      '{"":{"":{"":{"":1e309}}}}',
      '{"theme":[-1e999,-0],"debug":true}',
    ];
    await fc.assert(
      fc.asyncProperty(storedText(settingsShape), async (text) => {
        const record = await hydrateFrom(
          text,
          settings.SETTINGS_KEY,
          settings.defaults(),
          settings.migrate,
        );
        const stored = fields(parsed(text));

        expect(typeof record.onboarded).toBe('boolean');
        expect(typeof record.debug).toBe('boolean');
        expect(isWhole(record.sessionPostLimit) && isWhole(record.dailyMinutes)).toBe(true);
        expect(record.hidden.every((id) => typeof id === 'string')).toBe(true);
        expect(Object.keys(record.platforms)).toEqual([...PLATFORM_IDS]);
        expect(Object.getPrototypeOf(record)).toBe(Object.prototype);

        for (const field of ['onboarded', 'debug'] as const) {
          if (typeof stored[field] === 'boolean') expect(record[field]).toBe(stored[field]);
        }
        for (const field of ['sessionPostLimit', 'dailyMinutes'] as const) {
          // + 0 because a stored -0 reads as 0.
          if (isWhole(stored[field])) expect(record[field]).toBe(stored[field] + 0);
        }
        if (Array.isArray(stored.hidden)) {
          expect(record.hidden).toEqual(stored.hidden.filter((id) => typeof id === 'string'));
        }
        if ('theme' in stored)
          expect((record as unknown as Record<string, unknown>).theme).toEqual(
            asSaved(stored.theme),
          );

        const storedPlatforms = fields(stored.platforms);
        for (const platform of PLATFORMS) {
          const entry = record.platforms[platform.id];
          expect(typeof entry.enabled).toBe('boolean');
          for (const value of Object.values(entry.filters)) expect(typeof value).toBe('boolean');
          for (const filter of platform.filters) expect(entry.filters).toHaveProperty(filter.id);

          const storedEntry = Object.hasOwn(storedPlatforms, platform.id)
            ? fields(storedPlatforms[platform.id])
            : {};
          if (typeof storedEntry.enabled === 'boolean')
            expect(entry.enabled).toBe(storedEntry.enabled);
          for (const [id, value] of Object.entries(fields(storedEntry.filters))) {
            if (typeof value === 'boolean') expect(entry.filters[id]).toBe(value);
          }
          expect(() => compileConfig(platform, entry, record.debug)).not.toThrow();
        }

        // What is saved reads back as the same record.
        expect(settings.migrate(JSON.parse(JSON.stringify(record)))).toEqual(record);

        settings.settingsStore.set(record);
        const { settingsActions: a } = settings;
        expect(() => {
          a.setHidden('reddit', true);
          a.setFilter('x', FILTER_IDS[0], false);
          a.setPlatformEnabled('tiktok', false);
          a.setSessionPostLimit(10);
          a.setDailyMinutes(15);
          a.setDebug(true);
          a.setOnboarded(true);
          a.resetFilters();
        }).not.toThrow();
      }),
      { examples: examples.map((text) => [text]) },
    );
  });
});

describe('hydrating damaged usage', () => {
  it('ends hydrated with well-typed days, keeps every valid counter, and its actions work', async () => {
    // Always tried first, whatever the random texts turn out to be.
    const examples = [
      '',
      'null',
      '1e999',
      '{"days":{"2026-03-04":{"x":{"seconds":1e999,"posts":-1e999}}}}',
      '{"days":{"__proto__":{"x":{}},"2026-03-04":{"__proto__":{"seconds":5}}}}',
      '{"":{"":{"":{"":1e309}}}}',
      '{"note":{"at":-0,"top":1e999},"days":{}}',
    ];
    await fc.assert(
      fc.asyncProperty(storedText(usageShape), async (text) => {
        const record = await hydrateFrom(text, usage.USAGE_KEY, { days: {} }, usage.migrate);
        const stored = fields(parsed(text));

        expect(isRecord(record.days)).toBe(true);
        for (const [day, platforms] of Object.entries(record.days)) {
          expect(usage.isDayKey(day)).toBe(true);
          for (const counters of Object.values(platforms ?? {})) {
            expect(Object.keys(counters ?? {})).toEqual([...usage.COUNTERS]);
            for (const n of Object.values(counters ?? {})) expect(isCount(n)).toBe(true);
          }
        }

        for (const [day, platforms] of Object.entries(fields(stored.days))) {
          const kept = usage.isDayKey(day) && day <= usage.latestDayKey(new Date());
          if (!kept || !isRecord(platforms)) continue;
          for (const [id, counters] of Object.entries(fields(platforms))) {
            if (!isRecord(counters)) continue;
            for (const [name, n] of Object.entries(counters)) {
              if (!isCount(n)) continue;
              if ((usage.COUNTERS as readonly string[]).includes(name)) {
                expect(record.days[day]?.[id]).toHaveProperty(name, n);
              }
            }
          }
        }
        if ('note' in stored)
          expect((record as unknown as Record<string, unknown>).note).toEqual(asSaved(stored.note));

        expect(usage.migrate(JSON.parse(JSON.stringify(record)))).toEqual(record);

        usage.usageStore.set(record);
        expect(() => {
          usage.usageActions.addSeconds('instagram', 5);
          usage.usageActions.addPost('x');
          usage.usageActions.addBlocked('x');
          usage.usageActions.addOpen('reddit');
          for (const day of Object.values(usage.usageStore.get().days)) {
            const totals = usage.totalsFor(day);
            for (const n of Object.values(totals)) expect(isCount(n)).toBe(true);
            expect(duration(totals.seconds)).not.toMatch(/Infinity|NaN/);
          }
        }).not.toThrow();
        expect(Object.keys(usage.usageStore.get().days).length).toBeLessThanOrEqual(
          usage.RETAINED_DAYS,
        );
      }),
      { examples: examples.map((text) => [text]) },
    );
  });
});
