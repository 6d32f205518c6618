/*
 * Keeps files and folders under one folder of the origin's private file system, addressed by paths
 * that splitPath breaks into parts. Path operations walk down from the cached root handle through
 * dir, and fileHandle adds the last part for files. The create flag decides what a missing entry
 * means: writing makes it, while looking up gives undefined, which reads turn into an error and
 * listings into an empty array. Writes go through a writable stream that takes effect on close and
 * is aborted on failure.
 */
import { reportIfStorageFull } from '../storage_full';
import { splitPath, type FileEntry, type FileStore, type PlayableUrl } from '../file_store';

/** The documents folder on the Origin Private File System. */
export class OpfsFileStore implements FileStore {
  private _root?: Promise<FileSystemDirectoryHandle>;

  constructor(private readonly folder: string = 'documents') {}

  private async root(): Promise<FileSystemDirectoryHandle> {
    // Caches the promise rather than the handle, so calls arriving while the folder is still being
    // opened share one lookup.
    this._root ??= navigator.storage.getDirectory().then((r) => r.getDirectoryHandle(this.folder, { create: true }));
    return this._root;
  }

  /**
   * Opens one level per part, each from the handle before it; an empty list gives the store's own
   * folder.
   */
  private async dir(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
    let d = await this.root();
    for (const p of parts) {
      try {
        d = await d.getDirectoryHandle(p, { create });
      } catch (err) {
        // Only a missing folder counts as absent. A file standing where a folder is expected still
        // throws.
        if (!create && isNotFound(err)) return undefined;
        throw err;
      }
    }
    return d;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle | undefined> {
    const parts = splitPath(path);
    const d = await this.dir(parts.slice(0, -1), create);
    if (!d) return undefined;
    try {
      return await d.getFileHandle(parts[parts.length - 1], { create });
    } catch (err) {
      // A type mismatch means the name belongs to a folder, so a lookup finds no file there; with
      // create set it is an error.
      if (!create && (isNotFound(err) || isTypeMismatch(err))) return undefined;
      throw err;
    }
  }

  async exists(path: string): Promise<boolean> {
    const parts = splitPath(path);
    // The empty path is the store's own folder, which root() creates on demand.
    if (parts.length === 0) return true;
    const parent = await this.dir(parts.slice(0, -1), false);
    if (!parent) return false;
    const name = parts[parts.length - 1];
    // Comparing names finds files and folders alike, whereas asking for a handle would need the
    // kind in advance.
    for await (const key of parent.keys()) if (key === name) return true;
    return false;
  }

  async mkdirp(path: string): Promise<void> {
    await this.dir(splitPath(path), true);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const h = await this.fileHandle(path, false);
    if (!h) throw new Error(`File not found: "${path}"`);
    return new Uint8Array(await (await h.getFile()).arrayBuffer());
  }

  async readSlice(path: string, start = 0, end?: number, type = ''): Promise<Blob> {
    const h = await this.fileHandle(path, false);
    if (!h) throw new Error(`File not found: "${path}"`);
    const file = await h.getFile();
    // The end is exclusive: start 100 and end 200 give 100 bytes, and without an end the slice
    // runs to the file's size.
    return file.slice(start, end ?? file.size, type);
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeBytes(path: string, data: Uint8Array | Blob): Promise<void> {
    // With create set, fileHandle returns a handle or throws, so the assertion holds.
    const h = (await this.fileHandle(path, true))!;
    const w = await h.createWritable();
    try {
      await w.write(data instanceof Uint8Array ? new Blob([data as BlobPart]) : data);
      await w.close();
    } catch (err) {
      // A failing abort is swallowed so that the first error is the one reported.
      await w.abort().catch(() => undefined);
      throw reportIfStorageFull(err);
    }
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  async writeStream(path: string, chunks: AsyncIterable<Uint8Array>): Promise<number> {
    const h = (await this.fileHandle(path, true))!;
    const w = await h.createWritable();
    let size = 0;
    try {
      // Each write is awaited before the next chunk is pulled, and an error from the source also
      // lands in the catch, which discards what was written.
      for await (const c of chunks) {
        await w.write(c as BufferSource);
        size += c.length;
      }
      await w.close();
    } catch (err) {
      await w.abort().catch(() => undefined);
      throw reportIfStorageFull(err);
    }
    return size;
  }

  async rename(from: string, to: string): Promise<void> {
    const src = await this.fileHandle(from, false);
    if (!src) throw new Error(`File not found: "${from}"`);
    const toParts = splitPath(to);
    const targetDir = (await this.dir(toParts.slice(0, -1), true))!;
    // The standard typings lack move and not every browser has it, hence the cast and the test.
    const move = (src as unknown as { move?: (d: FileSystemDirectoryHandle, n: string) => Promise<void> }).move;
    if (move) {
      await this.remove(to);
      // Taken off its handle, move has lost its receiver, so call() supplies it.
      await move.call(src, targetDir, toParts[toParts.length - 1]);
      return;
    }
    // The copy is closed before the source is removed, so a failed write leaves the source in
    // place.
    await this.writeBytes(to, await src.getFile());
    await this.remove(from);
  }

  async remove(path: string): Promise<void> {
    const parts = splitPath(path);
    // The store's own folder is never removed.
    if (parts.length === 0) return;
    const parent = await this.dir(parts.slice(0, -1), false);
    if (!parent) return;
    try {
      await parent.removeEntry(parts[parts.length - 1], { recursive: true });
    } catch (err) {
      // An entry that is already gone counts as removed, which lets rename clear a target that may
      // not exist.
      if (!isNotFound(err)) throw err;
    }
  }

  async list(path: string): Promise<string[]> {
    const d = await this.dir(splitPath(path), false);
    if (!d) return [];
    const names: string[] = [];
    for await (const key of d.keys()) names.push(key);
    return names;
  }

  async listEntries(path: string): Promise<FileEntry[]> {
    const d = await this.dir(splitPath(path), false);
    if (!d) return [];
    const entries: FileEntry[] = [];
    for await (const [name, handle] of (d as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      entries.push({ name, isFolder: handle.kind === 'directory' });
    }
    return entries;
  }

  /** An object URL of the stored `File` itself: the browser reads it from disk, nothing is copied. */
  async playableUrl(path: string): Promise<PlayableUrl> {
    const h = await this.fileHandle(path, false);
    if (!h) throw new Error(`File not found: "${path}"`);
    const url = URL.createObjectURL(await h.getFile());
    let released = false;
    return {
      url,
      release: () => {
        // Later calls do nothing; the URL is revoked once.
        if (released) return;
        released = true;
        URL.revokeObjectURL(url);
      },
    };
  }
}

function isNotFound(err: unknown): boolean {
  return err instanceof DOMException && err.name === 'NotFoundError';
}

function isTypeMismatch(err: unknown): boolean {
  return err instanceof DOMException && err.name === 'TypeMismatchError';
}
