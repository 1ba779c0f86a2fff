/*
 * Checks a persisted record store against a fake storage and a fake clock. A change replaces the
 * record in memory and tells subscribers at once, while the write waits for a quiet spell, a
 * longest wait or `flush`. Nothing is written until `hydrate` has ended, so most cases start from
 * `hydrated`. When that first read failed, a save must read again and lay the changes over what is
 * stored, which is the work of `rebase`. The last groups cover listeners, hydration and the merge
 * with the defaults.
 */
import { fakeStorage, type FakeStorage } from '@/test/fakeStorage';
import {
  createPersistedStore,
  MAX_SAVE_WAIT_MS,
  rebase,
  SAVE_DELAY_MS,
  shallowMerge,
  type Update,
} from './persisted';

/**
 * The index signature admits stored fields the defaults do not know, such as `c` or `precious`.
 * `b` is optional so that a case can leave it out and see that `set` does not put it back.
 */
interface Rec {
  a: number;
  b?: number;
  [field: string]: unknown;
}

const KEY = 'test.record.v1';

/**
 * Hands back the defaults object too, so that a case can check by identity that the store still
 * holds that very record.
 */
function makeStore(storage: FakeStorage, migrate?: (stored: unknown) => Rec) {
  const defaults: Rec = { a: 0, b: 2 };
  const store = createPersistedStore<Rec>(KEY, defaults, storage, migrate);
  return { store, defaults };
}

/**
 * Use it with a storage that answers without delay: the fake clock is not moved here, so a delayed
 * read would leave the await hanging.
 */
async function hydrated(storage: FakeStorage = fakeStorage()) {
  const made = makeStore(storage);
  await made.store.hydrate();
  return { ...made, storage };
}

/**
 * Oldest write first, parsed so that the comparison does not depend on field order.
 */
const savedRecords = (storage: FakeStorage): unknown[] =>
  storage.writes.map(([, value]) => JSON.parse(value));

// Each test gets its own fake clock, which makes the save delays exact to the millisecond and
// keeps a pending timer out of the next test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('createPersistedStore', () => {
  it('starts with the defaults record itself and does not touch storage', () => {
    const storage = fakeStorage();
    const { store, defaults } = makeStore(storage);
    expect(store.get()).toBe(defaults);
    expect(store.isHydrated()).toBe(false);
    expect(store.key).toBe(KEY);
    expect(storage.reads).toEqual([]);
  });
});

describe('set', () => {
  it('takes a record or an updater given the current record', async () => {
    const { store } = await hydrated();
    // Has no `b`, and the record afterwards is this same object: `set` replaces the whole record
    // and merges nothing into it.
    const first = { a: 1 };
    store.set(first);
    expect(store.get()).toBe(first);
    store.set((current) => ({ a: current.a + 1 }));
    expect(store.get()).toEqual({ a: 2 });
  });

  // Each row builds the argument for `set` from the current record. The first passes that record
  // itself, the second an updater that returns what it was given.
  it.each<[string, (current: Rec) => Rec | ((current: Rec) => Rec)]>([
    ['the current record', (current) => current],
    ['an updater returning its argument', () => (current: Rec) => current],
  ])('with %s notifies nobody and saves nothing', async (_, next) => {
    const { store, storage } = await hydrated();
    const listener = jest.fn();
    store.subscribe(listener);
    store.set(next(store.get()));
    // Far beyond the delay, so a save that was only late would show up as well.
    jest.advanceTimersByTime(SAVE_DELAY_MS * 10);
    expect(listener).not.toHaveBeenCalled();
    expect(storage.writes).toEqual([]);
  });

  it('counts a new record with the same contents as a change', async () => {
    const { store, storage } = await hydrated();
    const listener = jest.fn();
    store.subscribe(listener);
    // Change is judged by identity, not by content: this copy has equal fields but is a new
    // object, so it notifies and saves.
    store.set({ ...store.get() });
    jest.advanceTimersByTime(SAVE_DELAY_MS);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(storage.writes).toHaveLength(1);
  });

  it('gathers a burst 100 ms apart into one save, 300 ms after the last change, of the last record', async () => {
    const { store, storage } = await hydrated();
    for (let i = 1; i <= 10; i++) {
      store.set({ a: i });
      // The clock stays put after the tenth change, so the delay below is measured from that
      // change at 900 ms.
      if (i < 10) jest.advanceTimersByTime(100);
    }
    // One millisecond short of the delay, at 1199 ms, nothing may be written yet; the write falls
    // at 1200 ms. The burst is shorter than the longest wait, so that limit plays no part here.
    jest.advanceTimersByTime(SAVE_DELAY_MS - 1);
    expect(storage.writes).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(storage.writes).toEqual([[KEY, '{"a":10}']]);
    jest.advanceTimersByTime(SAVE_DELAY_MS * 10);
    expect(storage.writes).toHaveLength(1);
  });

  it('notifies synchronously, with the new record in place, and lets a subscriber set again', async () => {
    const { store } = await hydrated();
    const seen: number[] = [];
    store.subscribe(() => {
      seen.push(store.get().a);
      // The nested `set` runs this listener again before the outer call returns. The check for 1
      // ends the recursion: the inner pass sees 2 and only records it.
      if (store.get().a === 1) store.set({ a: 2 });
    });
    store.set({ a: 1 });
    expect(seen).toEqual([1, 2]);
    expect(store.get()).toEqual({ a: 2 });
  });

  it('lets a throwing updater or subscriber reach the caller, and still saves a change made', async () => {
    const { store, storage } = await hydrated();
    expect(() =>
      store.set(() => {
        throw new Error('updater');
      }),
    ).toThrow('updater');
    // The updater failed before there was a new record, so the old one stands.
    expect(store.get()).toEqual({ a: 0, b: 2 });

    store.subscribe(() => {
      throw new Error('subscriber');
    });
    // The order matters here: the record is already in place when the subscriber throws, and its
    // save must still happen although the caller gets the error.
    expect(() => store.set({ a: 5 })).toThrow('subscriber');
    jest.advanceTimersByTime(SAVE_DELAY_MS);
    expect(savedRecords(storage)).toEqual([{ a: 5 }]);
  });

  // A storage can fail in two ways, by a promise that rejects or by throwing during the call
  // itself, and both have to be absorbed.
  it.each<[FakeStorage['failWrites']]>([['reject'], ['throw']])(
    'absorbs a write that fails (%s) and saves the whole record at the next change',
    async (failure) => {
      const { store, storage } = await hydrated();
      storage.failWrites = failure;
      store.set({ a: 1, b: 1 });
      expect(() => jest.advanceTimersByTime(SAVE_DELAY_MS)).not.toThrow();
      // Lets the rejected write settle before the storage is switched back to working.
      await Promise.resolve();
      storage.failWrites = 'no';
      store.set((current) => ({ ...current, a: 2 }));
      await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
      // `b` was changed only in the save that failed. Finding 1 here shows that the next save
      // writes the whole record and not just the latest change.
      expect(JSON.parse(storage.data.get(KEY) ?? '')).toEqual({ a: 2, b: 1 });
    },
  );

  // Both values make `JSON.stringify` throw: the nested list by its depth, the BigInt by its type.
  // One such field must not stop the other fields from being saved.
  it.each<[string, unknown]>([
    ['nested too deep', JSON.parse('['.repeat(10000) + ']'.repeat(10000))],
    ['a BigInt', BigInt(1)],
  ])('writes a record without a field that cannot be JSON (%s), at every save', async (_, bad) => {
    const { store, storage } = await hydrated();
    store.set({ a: 1, bad, b: 3 });
    expect(() => jest.advanceTimersByTime(SAVE_DELAY_MS)).not.toThrow();
    // The spread carries `bad` along if the record still holds it, so the second save has to cope
    // with it again.
    store.set((current) => ({ ...current, a: 2 }));
    await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    expect(storage.writes).toEqual([
      [KEY, '{"a":1,"b":3}'],
      [KEY, '{"a":2,"b":3}'],
    ]);
  });
});

describe('the longest wait', () => {
  it('puts every change of a burst that never pauses on its way within 2 s, in a few saves', async () => {
    const { store, storage } = await hydrated();
    const written: [at: number, a: number][] = [];
    const setItem = storage.setItem;
    // Notes the time and the value of each write before passing it on, as the deadline check below
    // needs to know when a change was written.
    storage.setItem = (key, value) => {
      written.push([Date.now(), JSON.parse(value).a]);
      return setItem(key, value);
    };
    const start = Date.now();
    // 250 ms apart: every change comes inside the quiet spell of the one before.
    for (let i = 1; i <= 100; i++) {
      store.set({ a: i });
      await jest.advanceTimersByTimeAsync(250);
    }
    // The last change now gets its quiet spell, so it is written even if no longest wait ends
    // here.
    await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    for (let i = 1; i <= 100; i++) {
      // Change i is made (i - 1) * 250 ms after the start. The fifth comes at 1000 ms and must be
      // written by 3000 ms when the longest wait is 2 s.
      const due = start + (i - 1) * 250 + MAX_SAVE_WAIT_MS;
      // A write with a higher number counts too, since a later record takes the place of the
      // earlier ones.
      expect(written.some(([at, a]) => at <= due && a >= i)).toBe(true);
    }
    // The burst lasts about 25 s, so one save every 2 s makes some 13. A save for each change
    // would give 100.
    expect(written.length).toBeLessThanOrEqual(14);
    expect(written.at(-1)?.[1]).toBe(100);
  });
});

describe('flush', () => {
  it('writes a pending save at once, with the current record, and leaves nothing pending', async () => {
    const { store, storage } = await hydrated();
    store.set({ a: 1 });
    store.set({ a: 2 });
    await store.flush();
    expect(storage.writes).toEqual([[KEY, '{"a":2}']]);
    // Longer than both the quiet spell and the longest wait, so a timer that `flush` left running
    // would write a second time.
    await jest.advanceTimersByTimeAsync(MAX_SAVE_WAIT_MS * 2);
    expect(storage.writes).toHaveLength(1);
  });

  it('writes nothing when nothing is pending, nor before hydration', async () => {
    const storage = fakeStorage();
    const { store } = makeStore(storage);
    // Made before hydration, so it is not pending for either `flush` that follows. The one save
    // expected at the end comes from the later change to 2.
    store.set({ a: 1 });
    await store.flush();
    await store.hydrate();
    await store.flush();
    store.set({ a: 2 });
    await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    await store.flush();
    expect(savedRecords(storage)).toEqual([{ a: 2 }]);
  });

  it('resolves when the write fails', async () => {
    const { store, storage } = await hydrated();
    storage.failWrites = 'reject';
    store.set({ a: 1 });
    // A caller can await `flush` without catching anything; a failed write is not reported through
    // it.
    await expect(store.flush()).resolves.toBeUndefined();
  });
});

describe('after a read that failed', () => {
  // `precious` is a field the store has not seen, because its first read failed. Writing the
  // record from memory as it stands would erase it.
  const STORED = '{"a":42,"precious":true}';

  // Leaves a store that counts as hydrated but still holds the defaults, with `STORED` untouched
  // behind it.
  async function afterFailedRead(failure: FakeStorage['failReads'] = 'reject') {
    const storage = fakeStorage({ [KEY]: STORED });
    storage.failReads = failure;
    const made = makeStore(storage);
    await made.store.hydrate();
    return { ...made, storage };
  }

  // The changes are measured against the defaults, a 0 and b 2. The plain record changes `a` and
  // removes `b`, so only `precious` comes from storage. The last updater leaves `a` alone, so the
  // stored 42 wins over the 0 in memory.
  it.each<[string, FakeStorage['failReads'], Update<Rec>, Rec]>([
    ['a record', 'reject', { a: 1 }, { a: 1, precious: true }],
    ['an updater', 'reject', (s) => ({ ...s, a: 1 }), { a: 1, b: 2, precious: true }],
    [
      'an updater, after a read that threw',
      'throw',
      (s) => ({ ...s, c: 3 }),
      { a: 42, b: 2, c: 3, precious: true },
    ],
  ])(
    'reads again and lays a change (%s) over the stored record',
    async (_, failure, change, expected) => {
      const { store, storage } = await afterFailedRead(failure);
      expect(store.isHydrated()).toBe(true);
      // Reads work again from here on, so the read made at save time succeeds and the merge can
      // take place.
      storage.failReads = 'no';
      const listener = jest.fn();
      store.subscribe(listener);
      store.set(change);
      await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
      expect(savedRecords(storage)).toEqual([expected]);
      expect(store.get()).toEqual(expected);
      // Once for the change, once for the merged record.
      expect(listener).toHaveBeenCalledTimes(2);
    },
  );

  // Changes must pile up in memory while the stored record is unknown, since writing blindly would
  // replace it.
  it('writes nothing while reads keep failing, then saves every change made meanwhile', async () => {
    const { store, storage } = await afterFailedRead();
    store.set((s) => ({ ...s, a: 1 }));
    await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    store.set((s) => ({ ...s, c: 3 }));
    await store.flush();
    expect(storage.writes).toEqual([]);
    // One read by `hydrate`, one by the first delayed save and one by `flush`: each attempt to
    // save tries to read first.
    expect(storage.reads).toHaveLength(3);

    storage.failReads = 'no';
    store.set((s) => ({ ...s, d: 4 }));
    await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    // All three changes arrive in one write. `a` is 1 and not the stored 42 because it was
    // changed, and `precious` survives.
    expect(savedRecords(storage)).toEqual([{ a: 1, b: 2, c: 3, d: 4, precious: true }]);
    // In step again: the next save writes without reading first.
    store.set((s) => ({ ...s, a: 5 }));
    await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    // Still four: after the successful merge the store knows what is stored and need not read
    // again.
    expect(storage.reads).toHaveLength(4);
    expect(savedRecords(storage)).toHaveLength(2);
  });

  it('keeps a change made while the second read is under way', async () => {
    const { store, storage } = await afterFailedRead();
    storage.failReads = 'no';
    storage.readDelayMs = 500;
    store.set((s) => ({ ...s, a: 1 }));
    // The save starts its read at 300 ms and the answer comes at 800 ms, so the change below, at
    // 400 ms, falls in between.
    await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS + 100);
    store.set((s) => ({ ...s, b: 5 }));
    await jest.advanceTimersByTimeAsync(1000);
    expect(store.get()).toEqual({ a: 1, b: 5, precious: true });
    // Looks at the last write only, as the change made during the read may take a write of its
    // own.
    expect(savedRecords(storage).at(-1)).toEqual({ a: 1, b: 5, precious: true });
  });

  // With no usable stored record there is nothing to merge into, so the record goes out as it is.
  // `b` stays absent: the defaults are not filled in again.
  it.each<[string, (storage: FakeStorage) => void]>([
    ['nothing', (s) => s.data.delete(KEY)],
    ['an unreadable text', (s) => s.data.set(KEY, '{"a":')],
  ])('saves the record as it is when the second read finds %s', async (_, arrange) => {
    const { store, storage } = await afterFailedRead();
    storage.failReads = 'no';
    arrange(storage);
    store.set({ a: 1 });
    await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    expect(savedRecords(storage)).toEqual([{ a: 1 }]);
  });
});

describe('rebase', () => {
  // The columns are the base, the current record, the stored one and the result. What differs
  // between base and current is laid over the stored record, and the rest is taken from storage.
  // In the nested row only `k` changed, so `k` becomes false while the stored `on`, `old` and `y`
  // stay.
  it.each<[string, unknown, unknown, unknown, unknown]>([
    ['nothing changed', { a: 1 }, { a: 1 }, { a: 9, z: 1 }, { a: 9, z: 1 }],
    ['a changed field wins', { a: 1, b: 1 }, { a: 2, b: 1 }, { a: 9, b: 9 }, { a: 2, b: 9 }],
    ['an added field is added', { a: 1 }, { a: 1, c: 3 }, { a: 9 }, { a: 9, c: 3 }],
    ['a removed field is removed', { a: 1, b: 1 }, { a: 1 }, { a: 9, b: 9 }, { a: 9 }],
    [
      'nested records merge field by field',
      { p: { x: { on: true, f: { k: true } } } },
      { p: { x: { on: true, f: { k: false } } } },
      { p: { x: { on: false, f: { k: true, old: true } }, y: { on: false } } },
      { p: { x: { on: false, f: { k: false, old: true } }, y: { on: false } } },
    ],
    [
      'a record added under a stored one merges into it',
      { d: {} },
      { d: { today: { x: 1 } } },
      { d: { earlier: { x: 5 }, today: { y: 2 } } },
      { d: { earlier: { x: 5 }, today: { x: 1, y: 2 } } },
    ],
    [
      'a changed list is taken whole',
      { h: ['a'] },
      { h: ['a', 'b'] },
      { h: ['c'] },
      { h: ['a', 'b'] },
    ],
    ['a stored value that is not a record loses', { a: 1 }, { a: 2 }, 'text', { a: 2 }],
  ])('%s', (_, base, current, stored, expected) => {
    expect(rebase(base, current, stored)).toEqual(expected);
  });
});

describe('subscribe', () => {
  it('calls listeners in the order added, holds a listener added twice once, and removes it', async () => {
    const { store } = await hydrated();
    const calls: string[] = [];
    const first = () => calls.push('first');
    const second = () => calls.push('second');
    const unsubscribeFirst = store.subscribe(first);
    store.subscribe(second);
    store.subscribe(first);
    store.set({ a: 1 });
    // Adding `first` again neither calls it twice nor moves it behind `second`.
    expect(calls).toEqual(['first', 'second']);

    // One call is enough, although the listener was added twice.
    unsubscribeFirst();
    calls.length = 0;
    store.set({ a: 2 });
    expect(calls).toEqual(['second']);

    // Added again, it now comes after `second`; the old unsubscribe must not remove it.
    store.subscribe(first);
    // This unsubscribe was used up by its first call. If it removed by function alone, it would
    // end the newer subscription as well.
    unsubscribeFirst();
    calls.length = 0;
    store.set({ a: 3 });
    expect(calls).toEqual(['second', 'first']);
  });

  it('does not call a listener that an earlier one removed during the same pass', async () => {
    const { store } = await hydrated();
    const late = jest.fn();
    // Starts as an empty function because the listener that calls it is added before `late`. The
    // arrow reads the variable when it runs, and by then it holds the real unsubscribe.
    let unsubscribeLate = () => {};
    store.subscribe(() => unsubscribeLate());
    unsubscribeLate = store.subscribe(late);
    store.set({ a: 1 });
    expect(late).not.toHaveBeenCalled();
  });
});

describe('hydrate', () => {
  it('replaces the record by the migrated stored one, tells subscribers and does not write', async () => {
    const storage = fakeStorage({ [KEY]: '{"a":1,"c":3}' });
    const { store } = makeStore(storage);
    const listener = jest.fn(() => expect(store.isHydrated()).toBe(true));
    store.subscribe(listener);
    await store.hydrate();
    expect(store.get()).toEqual({ a: 1, b: 2, c: 3 });
    expect(listener).toHaveBeenCalledTimes(1);
    // Taking over a stored record is not a change to save, even though `b` was filled in from the
    // defaults.
    jest.advanceTimersByTime(SAVE_DELAY_MS * 10);
    expect(storage.writes).toEqual([]);
  });

  // In the two rows with a failing read a good record is stored, so it is the failure and not an
  // empty storage that leaves the defaults in place.
  it.each<[string, (storage: FakeStorage) => void]>([
    ['nothing is stored', () => {}],
    ['the stored text is empty', (s) => s.data.set(KEY, '')],
    ['the stored text is not JSON', (s) => s.data.set(KEY, '{"a":1')],
    ['the read rejects', (s) => ((s.failReads = 'reject'), s.data.set(KEY, '{"a":1}'))],
    ['the read throws', (s) => ((s.failReads = 'throw'), s.data.set(KEY, '{"a":1}'))],
  ])(
    'keeps the record as it was when %s, ends hydrated and tells subscribers',
    async (_, arrange) => {
      const storage = fakeStorage();
      arrange(storage);
      const { store, defaults } = makeStore(storage);
      const listener = jest.fn();
      store.subscribe(listener);
      await expect(store.hydrate()).resolves.toBeUndefined();
      expect(store.get()).toBe(defaults);
      expect(store.isHydrated()).toBe(true);
      // Subscribers are told even though the record is the same, since the end of hydration is
      // itself news to them.
      expect(listener).toHaveBeenCalledTimes(1);
    },
  );

  it.each<[string, (storage: FakeStorage) => void]>([
    ['a record is stored', (s) => s.data.set(KEY, '{"a":1}')],
    ['the read fails', (s) => (s.failReads = 'reject')],
  ])('resolves when a subscriber throws (%s), and tells the ones after it', async (_, arrange) => {
    const storage = fakeStorage();
    arrange(storage);
    const { store } = makeStore(storage);
    const later = jest.fn();
    // Added before `later`, so the error comes up while another listener is still waiting for its
    // call. In `set` such an error reaches the caller; here it must not.
    store.subscribe(() => {
      throw new Error('subscriber');
    });
    store.subscribe(later);
    await expect(store.hydrate()).resolves.toBeUndefined();
    expect(later).toHaveBeenCalledTimes(1);
    expect(store.isHydrated()).toBe(true);
  });

  it('reads numbers that JSON cannot write back as a save writes them, so a save reads back the same', async () => {
    // `JSON.parse` turns 1e999 into Infinity and keeps -0, but `JSON.stringify` writes these as
    // null and 0. Without the conversion on reading, the record in memory would differ from its
    // own saved copy.
    const storage = fakeStorage({ [KEY]: '{"a":-0,"c":{"d":[1e999,-1e999,-0,2]}}' });
    const { store } = makeStore(storage);
    await store.hydrate();
    expect(store.get()).toEqual({ a: 0, b: 2, c: { d: [null, null, 0, 2] } });
    // Hydration alone writes nothing, so a change is needed before `flush` has something to save.
    store.set((r) => ({ ...r, b: 3 }));
    await store.flush();
    const again = makeStore(storage).store;
    await again.hydrate();
    expect(again.get()).toEqual(store.get());
  });

  it('absorbs a migration that throws', async () => {
    const storage = fakeStorage({ [KEY]: '{"a":1}' });
    // A migration that throws is handled like a failed read: the defaults stay and the store still
    // ends hydrated.
    const { store, defaults } = makeStore(storage, () => {
      throw new Error('migration');
    });
    await expect(store.hydrate()).resolves.toBeUndefined();
    expect(store.get()).toBe(defaults);
    expect(store.isHydrated()).toBe(true);
  });

  it('does nothing the second time: no read, no notification', async () => {
    const storage = fakeStorage({ [KEY]: '{"a":1}' });
    const { store } = makeStore(storage);
    await store.hydrate();
    const listener = jest.fn();
    store.subscribe(listener);
    // A second read would put the stored 1 back over this 7.
    store.set({ a: 7 });
    // Forgets the call caused by the `set` above, so that only one from the second `hydrate` would
    // count.
    listener.mockClear();
    await store.hydrate();
    expect(storage.reads).toHaveLength(1);
    expect(listener).not.toHaveBeenCalled();
    expect(store.get()).toEqual({ a: 7 });
  });

  it('reads once when called again while a slow read is under way', async () => {
    const storage = fakeStorage({ [KEY]: '{"a":1}' });
    storage.readDelayMs = 1000;
    const { store } = makeStore(storage);
    const listener = jest.fn();
    store.subscribe(listener);
    // The second call comes before the read has ended, so both must wait for the same one. The
    // promise is kept and awaited only after the clock has moved, or the test would wait forever.
    const both = Promise.all([store.hydrate(), store.hydrate()]);
    await jest.advanceTimersByTimeAsync(1000);
    await both;
    expect(storage.reads).toHaveLength(1);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.get()).toEqual({ a: 1, b: 2 });
  });
});

describe('changes before hydration', () => {
  it('are never saved on their own, and with nothing stored reach storage with the next change', async () => {
    const storage = fakeStorage();
    storage.readDelayMs = 500;
    const { store } = makeStore(storage);
    store.set({ a: 1, b: 2 });
    const hydration = store.hydrate();
    // A change while the slow read is under way is not saved either.
    store.set((current) => ({ ...current, b: 3 }));
    await jest.advanceTimersByTimeAsync(500);
    await hydration;
    jest.advanceTimersByTime(SAVE_DELAY_MS * 10);
    expect(storage.writes).toEqual([]);
    expect(store.get()).toEqual({ a: 1, b: 3 });

    // The first change after hydration saves the whole record, and that carries the earlier `b` of
    // 3 to storage.
    store.set((current) => ({ ...current, c: 4 }));
    jest.advanceTimersByTime(SAVE_DELAY_MS);
    expect(savedRecords(storage)).toEqual([{ a: 1, b: 3, c: 4 }]);
  });

  it('are replaced by a stored record when hydration ends', async () => {
    const storage = fakeStorage({ [KEY]: '{"a":9}' });
    const { store } = makeStore(storage);
    store.set({ a: 1, b: 1 });
    await store.hydrate();
    // The `b` of 1 set earlier is lost and the default 2 is back: a stored record replaces early
    // changes and is not merged with them. Only after a failed read are changes laid over the
    // stored record.
    expect(store.get()).toEqual({ a: 9, b: 2 });
  });
});

describe('shallowMerge', () => {
  const defaults = { a: 0, b: 2 };
  // Anything but a plain record counts as nothing stored. Spreading the list or the text would
  // otherwise add fields named 0 and 1.
  it.each<[string, unknown, object]>([
    ['stored fields over the defaults, extra ones kept', { a: 1, c: 3 }, { a: 1, b: 2, c: 3 }],
    ['null', null, { a: 0, b: 2 }],
    ['a list', [1, 2], { a: 0, b: 2 }],
    ['a text', 'ab', { a: 0, b: 2 }],
    ['a number', 5, { a: 0, b: 2 }],
  ])('%s', (_, stored, expected) => {
    const merged = shallowMerge(defaults, stored);
    expect(merged).toEqual(expected);
    // A new object even when nothing was merged, so the result is not the shared defaults object
    // itself.
    expect(merged).not.toBe(defaults);
  });

  it('drops a stored "__proto__" field, which a spread copy would turn into a prototype', () => {
    // The text has to go through `JSON.parse`, which makes `__proto__` an ordinary own field. In
    // an object literal the same name would set the prototype instead.
    const merged = shallowMerge(defaults, JSON.parse('{"__proto__":{"a":5,"z":1},"c":3}'));
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    const copy: Record<string, unknown> = { ...merged };
    // Reads `z` directly because a value that came in through a prototype would be visible this
    // way.
    expect(copy.z).toBeUndefined();
    expect(copy).toEqual({ a: 0, b: 2, c: 3 });
  });
});
