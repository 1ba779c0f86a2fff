import type { KeyValueStorage } from '@/store/keyValue';

/** In-memory key-value storage whose reads and writes can be made to fail or to take time. */
export interface FakeStorage extends KeyValueStorage {
  readonly data: Map<string, string>;
  readonly reads: string[];
  /** Every write that reached the storage, successful or not, in order. */
  readonly writes: [key: string, value: string][];
  failReads: 'no' | 'reject' | 'throw';
  failWrites: 'no' | 'reject' | 'throw';
  /** Milliseconds a read takes; runs on (fake) timers when above 0. */
  readDelayMs: number;
}

export function fakeStorage(initial: Record<string, string> = {}): FakeStorage {
  const storage: FakeStorage = {
    data: new Map(Object.entries(initial)),
    reads: [],
    writes: [],
    failReads: 'no',
    failWrites: 'no',
    readDelayMs: 0,
    getItem(key) {
      storage.reads.push(key);
      if (storage.failReads === 'throw') throw new Error('read failed');
      const answer = (): string | null => {
        if (storage.failReads === 'reject') throw new Error('read failed');
        return storage.data.get(key) ?? null;
      };
      if (storage.readDelayMs <= 0) return Promise.resolve().then(answer);
      return new Promise((resolve) => setTimeout(resolve, storage.readDelayMs)).then(answer);
    },
    setItem(key, value) {
      storage.writes.push([key, value]);
      if (storage.failWrites === 'throw') throw new Error('write failed');
      if (storage.failWrites === 'reject') return Promise.reject(new Error('write failed'));
      storage.data.set(key, value);
      return Promise.resolve();
    },
  };
  return storage;
}
