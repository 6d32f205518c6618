/**
 * The app's documents folder. Paths are relative, "/"-separated ("quran_images/done.txt").
 * Every path is checked: no empty, "." or ".." segment may appear, so no caller can
 * step outside the folder.
 */
export interface FileStore {
  exists(path: string): Promise<boolean>;
  mkdirp(path: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /**
   * Bytes `start` (inclusive) to `end` (exclusive) of a file as a Blob of the given type, read
   * lazily: nothing is loaded until the Blob is read. The whole file without `start` and `end`.
   */
  readSlice(path: string, start?: number, end?: number, type?: string): Promise<Blob>;
  /** Writes the whole file (parents created); replaces it when present. */
  writeBytes(path: string, data: Uint8Array | Blob): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  /** Streams chunks into a file (parents created). */
  writeStream(path: string, chunks: AsyncIterable<Uint8Array>): Promise<number>;
  /** Moves a file to a new name in the same store, replacing the target. */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file or a folder with everything in it; nothing when absent. */
  remove(path: string): Promise<void>;
  /** Names of the entries of a folder (empty when absent). */
  list(path: string): Promise<string[]>;
  /** The entries of a folder with their kind (empty when absent). */
  listEntries(path: string): Promise<FileEntry[]>;
  /**
   * A URL the platform can play or show for a stored file, read from the file in
   * place (nothing is copied); `release` frees it once the file is done with.
   */
  playableUrl(path: string): Promise<PlayableUrl>;
}

export interface FileEntry {
  readonly name: string;
  readonly isFolder: boolean;
}

export interface PlayableUrl {
  readonly url: string;
  release(): void;
}

export function splitPath(path: string): string[] {
  const parts = path.split('/').filter((p, i, all) => !(p === '' && (i === 0 || i === all.length - 1)));
  if (parts.length === 0 && path !== '' && path !== '/') throw new Error(`Invalid path: "${path}"`);
  for (const p of parts) {
    if (p === '' || p === '.' || p === '..' || p.includes('\\') || p.includes('\0')) throw new Error(`Invalid path: "${path}"`);
  }
  return parts;
}

/** An in-memory documents folder, for tests. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  private dirs = new Set<string>(['']);

  private key(path: string): string {
    return splitPath(path).join('/');
  }

  async exists(path: string): Promise<boolean> {
    const k = this.key(path);
    return this.files.has(k) || this.dirs.has(k);
  }

  async mkdirp(path: string): Promise<void> {
    const parts = splitPath(path);
    for (let i = 1; i <= parts.length; i++) this.dirs.add(parts.slice(0, i).join('/'));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const f = this.files.get(this.key(path));
    if (!f) throw new Error(`File not found: "${path}"`);
    return f;
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async readSlice(path: string, start = 0, end?: number, type = ''): Promise<Blob> {
    const f = await this.readBytes(path);
    return new Blob([f.slice(start, end) as BlobPart], { type });
  }

  async writeBytes(path: string, data: Uint8Array | Blob): Promise<void> {
    const parts = splitPath(path);
    await this.mkdirp(parts.slice(0, -1).join('/') || '/');
    const bytes = ArrayBuffer.isView(data) ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength) : new Uint8Array(await (data as Blob).arrayBuffer());
    this.files.set(parts.join('/'), bytes.slice());
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  async writeStream(path: string, chunks: AsyncIterable<Uint8Array>): Promise<number> {
    const parts: Uint8Array[] = [];
    let size = 0;
    for await (const c of chunks) {
      parts.push(c);
      size += c.length;
    }
    const all = new Uint8Array(size);
    let o = 0;
    for (const c of parts) {
      all.set(c, o);
      o += c.length;
    }
    await this.writeBytes(path, all);
    return size;
  }

  async rename(from: string, to: string): Promise<void> {
    const f = await this.readBytes(from);
    await this.writeBytes(to, f);
    this.files.delete(this.key(from));
  }

  async remove(path: string): Promise<void> {
    const k = this.key(path);
    this.files.delete(k);
    for (const name of [...this.files.keys()]) if (name.startsWith(k + '/')) this.files.delete(name);
    for (const d of [...this.dirs]) if (d === k || d.startsWith(k + '/')) this.dirs.delete(d);
  }

  async list(path: string): Promise<string[]> {
    const k = this.key(path);
    const prefix = k ? k + '/' : '';
    const names = new Set<string>();
    for (const name of [...this.files.keys(), ...this.dirs]) {
      if (name.startsWith(prefix) && name.length > prefix.length) names.add(name.slice(prefix.length).split('/')[0]);
    }
    return [...names];
  }

  async listEntries(path: string): Promise<FileEntry[]> {
    const k = this.key(path);
    const prefix = k ? k + '/' : '';
    return (await this.list(path)).map((name) => ({ name, isFolder: this.dirs.has(prefix + name) && !this.files.has(prefix + name) }));
  }

  /** URLs handed out and not yet released. */
  readonly openUrls = new Set<string>();
  private _urlCount = 0;

  async playableUrl(path: string): Promise<PlayableUrl> {
    await this.readBytes(path);
    const url = `memory:///${this.key(path)}#${++this._urlCount}`;
    this.openUrls.add(url);
    return { url, release: () => this.openUrls.delete(url) };
  }
}
