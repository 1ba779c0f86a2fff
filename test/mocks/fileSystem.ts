// expo-file-system's File over an in-memory map of URIs, for the share and pick paths.

/** A file's text, or only a size: reading one of those fails the way a file too big to hold would. */
export type FakeEntry = { text: string } | { size: number };

export const files = new Map<string, FakeEntry>();

/** URIs whose whole text was read, in order. */
export const reads: string[] = [];

type Part = string | { uri: string };

export class File {
  readonly uri: string;

  constructor(...parts: Part[]) {
    this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri).replace(/\/$/, '')).join('/');
  }

  get exists(): boolean {
    return files.has(this.uri);
  }

  /** As the library: 0 for a file that does not exist. */
  get size(): number {
    const entry = files.get(this.uri);
    if (!entry) return 0;
    return 'text' in entry ? new TextEncoder().encode(entry.text).length : entry.size;
  }

  create(options?: { overwrite?: boolean }): void {
    if (this.exists && !options?.overwrite) throw new Error(`${this.uri} exists`);
    files.set(this.uri, { text: '' });
  }

  write(text: string): Promise<void> {
    files.set(this.uri, { text });
    return Promise.resolve();
  }

  text(): Promise<string> {
    reads.push(this.uri);
    const entry = files.get(this.uri);
    if (!entry || !('text' in entry)) return Promise.reject(new Error(`cannot read ${this.uri}`));
    return Promise.resolve(entry.text);
  }
}

export const Paths = { cache: { uri: 'file:///data/cache/' } };
