import type { Platform, PlatformId } from '@/platforms/types';
import type { KeyValueStorage } from '@/store/keyValue';
import { createPersistedStore, type PersistedStore } from '@/store/persisted';
import { isRecord, readFiniteNumber, readTexts } from '@/store/read';
import {
  compareVersions,
  readDocument,
  withRules,
  type RulesDocument,
  type RulesMeta,
} from './document';
import { openSigned } from './envelope';
import { fetchRules, type Fetched } from './fetchRules';
import { decodeUtf8, encodeUtf8 } from './utf8';

export const RULES_KEY = 'tamvik.rules.v1';

/** A check at start or on return to the foreground waits this long after the last one. */
export const CHECK_EVERY_MS = 6 * 60 * 60 * 1000;

export interface Refusal {
  readonly at: number;
  readonly reason: string;
}

/** What the phone keeps: the last signed file it took, whole, and how the last checks went. */
export interface RulesRecord {
  /** The signed file as text; checked again when read, so a damaged copy is never used. */
  signed: string | null;
  etag: string | null;
  lastModified: string | null;
  /** When the last check ended, whatever its outcome (ms since the epoch). */
  checkedAt: number | null;
  refusal: Refusal | null;
  /** What the document in use left out, rule by rule. */
  dropped: string[];
  /** The last check found the published document to be the one in use (or took it). */
  upToDate: boolean;
}

export interface RulesInUse extends RulesMeta {
  readonly source: 'built-in' | 'update';
  readonly document: RulesDocument | null;
}

const EMPTY: RulesRecord = {
  signed: null,
  etag: null,
  lastModified: null,
  checkedAt: null,
  refusal: null,
  dropped: [],
  upToDate: false,
};

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function migrate(stored: unknown): RulesRecord {
  if (!isRecord(stored)) return { ...EMPTY };
  const refusal = stored.refusal;
  const at = isRecord(refusal) ? readFiniteNumber(refusal.at, NaN) : NaN;
  const reason = isRecord(refusal) ? text(refusal.reason) : null;
  const checkedAt = readFiniteNumber(stored.checkedAt, NaN);
  return {
    signed: text(stored.signed),
    etag: text(stored.etag),
    lastModified: text(stored.lastModified),
    checkedAt: Number.isNaN(checkedAt) ? null : checkedAt,
    refusal: reason !== null && !Number.isNaN(at) ? { at, reason } : null,
    dropped: readTexts(stored.dropped),
    upToDate: stored.upToDate === true,
  };
}

export interface RulesOptions {
  readonly storage: KeyValueStorage;
  readonly catalogue: readonly Platform[];
  /** The shipped document's version, date and app version. */
  readonly builtIn: RulesMeta;
  /** Hex Ed25519 public keys whose signatures the app takes. */
  readonly keys: readonly string[];
  /** Where the document is published; null: the app never checks. */
  readonly url: string | null;
  readonly appVersion: string;
  readonly fetch?: typeof fetch;
  readonly now?: () => number;
  readonly timeoutMs?: number;
}

type Taken =
  { ok: true; document: RulesDocument; dropped: string[] } | { ok: false; reason: string };

export function createRules(options: RulesOptions) {
  const { catalogue, builtIn, keys, appVersion } = options;
  const now = options.now ?? Date.now;
  const store: PersistedStore<RulesRecord> = createPersistedStore(
    RULES_KEY,
    EMPTY,
    options.storage,
    migrate,
  );
  const builtInUse: RulesInUse = { ...builtIn, source: 'built-in', document: null };

  /** Every check a document must pass, in order; nothing of a refused one is used. */
  function take(file: Uint8Array, against: RulesMeta): Taken {
    const opened = openSigned(file, keys);
    if (!opened.ok) return opened;
    let value: unknown;
    try {
      value = JSON.parse(opened.text);
    } catch {
      return { ok: false, reason: 'is not JSON' };
    }
    const read = readDocument(value, catalogue);
    if (!read.ok) return read;
    const { version, minApp } = read.document;
    if (version <= against.version) {
      return { ok: false, reason: `is v${version}, not newer than v${against.version} in use` };
    }
    if (compareVersions(minApp, appVersion) > 0) {
      return { ok: false, reason: `needs app ${minApp} or later` };
    }
    return read;
  }

  // The stored file read once per stored text: its checks are not cheap on a phone.
  let cached: { signed: string | null; inUse: RulesInUse } = { signed: null, inUse: builtInUse };

  function inUse(): RulesInUse {
    const { signed } = store.get();
    if (signed === cached.signed) return cached.inUse;
    // An app update may ship newer rules than the stored ones, or need a newer app than this.
    const taken = signed === null ? null : take(encodeUtf8(signed), builtIn);
    cached = {
      signed,
      inUse: taken?.ok
        ? { ...taken.document, source: 'update', document: taken.document }
        : builtInUse,
    };
    return cached.inUse;
  }

  let entries: { for: RulesInUse; byPlatform: Map<Platform, Platform> } | null = null;

  /** The catalogue entry with the rules in use; the same object until other rules are in use. */
  function platformRules(platform: Platform): Platform {
    const use = inUse();
    if (!use.document) return platform;
    if (entries?.for !== use) entries = { for: use, byPlatform: new Map() };
    let entry = entries.byPlatform.get(platform);
    if (!entry) {
      entry = withRules(platform, use.document.platforms[platform.id as PlatformId]);
      entries.byPlatform.set(platform, entry);
    }
    return entry;
  }

  function refuse(reason: string): void {
    const at = now();
    store.set((r) => ({ ...r, checkedAt: at, refusal: { at, reason }, upToDate: false }));
  }

  /**
   * Yes when the file is the document in use, served again by a server that sent no validators:
   * the kept file byte for byte, or a signed copy of the built-in document (its version and date,
   * which a build changes together).
   */
  function isInUse(bytes: Uint8Array): boolean {
    const use = inUse();
    if (use.source === 'update') return decodeUtf8(bytes) === store.get().signed;
    const opened = openSigned(bytes, keys);
    if (!opened.ok) return false;
    try {
      const value: unknown = JSON.parse(opened.text);
      return isRecord(value) && value.version === builtIn.version && value.made === builtIn.made;
    } catch {
      return false;
    }
  }

  function settle(fetched: Fetched): void {
    if (fetched.kind === 'failed') return refuse(fetched.reason);
    if (fetched.kind === 'unchanged') {
      store.set((r) => ({ ...r, checkedAt: now(), upToDate: true }));
      return;
    }
    if (isInUse(fetched.bytes)) {
      const update = inUse().source === 'update';
      store.set((r) => ({
        ...r,
        checkedAt: now(),
        upToDate: true,
        ...(update && { etag: fetched.etag, lastModified: fetched.lastModified }),
      }));
      return;
    }
    const taken = take(fetched.bytes, inUse());
    if (!taken.ok) return refuse(`The document ${taken.reason}`);
    // Valid UTF-8 throughout, since the signature and the text checks passed.
    const signed = decodeUtf8(fetched.bytes) as string;
    store.set((r) => ({
      ...r,
      signed,
      etag: fetched.etag,
      lastModified: fetched.lastModified,
      checkedAt: now(),
      dropped: taken.dropped,
      upToDate: true,
    }));
  }

  let running: Promise<void> | null = null;

  /**
   * Reads the kept document, then fetches and weighs the published one: at most once every 6
   * hours unless `force` (the user's "Check now"), never without an address. Never rejects; one
   * check at a time.
   */
  function check(force = false): Promise<void> {
    if (running) return running;
    running = store
      .hydrate()
      .then(() => {
        if (!options.url) return;
        const { checkedAt } = store.get();
        // A clock set back does not hold the checks off.
        const recent =
          checkedAt !== null && now() >= checkedAt && now() - checkedAt < CHECK_EVERY_MS;
        if (!force && recent) return;
        return fetchAndSettle(options.url as string);
      })
      .finally(() => {
        running = null;
      });
    return running;
  }

  function fetchAndSettle(url: string): Promise<void> {
    const { source } = inUse();
    const record = store.get();
    return fetchRules({
      url,
      appVersion,
      // Only the document in use may be answered with "unchanged".
      validators: source === 'update' ? record : undefined,
      fetch: options.fetch,
      timeoutMs: options.timeoutMs,
    })
      .then(settle)
      .catch(() => refuse('The check failed'));
  }

  return { rulesStore: store, inUse, platformRules, check, take };
}

export type Rules = ReturnType<typeof createRules>;
