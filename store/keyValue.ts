/** An asynchronous store of text under text keys; the stores save their records through it. */
export interface KeyValueStorage {
  /** The text under the key, or null when nothing is stored there. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}
