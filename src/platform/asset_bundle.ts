import { imageVersion } from './sqlite_image';

/** An asset opened for reading as a stream. */
export interface AssetStream {
  /** A text that changes when the asset changes (from the server's validators); absent when unknown. */
  version?: string;
  /** The bytes as they arrive; cancel it to stop reading. */
  body: ReadableStream<Uint8Array>;
}

export interface AssetLoadOptions {
  /** Called as the bytes arrive; `total` is known only when the platform can tell the size beforehand. */
  onProgress?: (received: number, total: number | undefined) => void;
}

/** The app's shipped assets, addressed by their path under the asset root ("assets/db/corvel.db.gz"). */
export interface AssetBundle {
  /** The bytes of an asset; rejects when it is missing. */
  load(path: string, options?: AssetLoadOptions): Promise<Uint8Array>;
  /** The asset as a stream, never held whole; rejects when it is missing. */
  open(path: string): Promise<AssetStream>;
  loadText(path: string): Promise<string>;
  /** A URL the platform can play or show directly. */
  url(path: string): string;
}

/** Assets held in memory, for tests. */
export class MemoryAssetBundle implements AssetBundle {
  constructor(private readonly files: Map<string, Uint8Array | string> = new Map()) {}

  put(path: string, content: Uint8Array | string): void {
    this.files.set(path, content);
  }

  async load(path: string, _options?: AssetLoadOptions): Promise<Uint8Array> {
    const f = this.files.get(path);
    if (f === undefined) throw new Error(`Unable to load asset: "${path}"`);
    return typeof f === 'string' ? new TextEncoder().encode(f) : f;
  }

  async open(path: string): Promise<AssetStream> {
    const bytes = await this.load(path);
    const chunk = 64 * 1024;
    let at = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (at >= bytes.length) return controller.close();
        controller.enqueue(bytes.slice(at, at + chunk));
        at += chunk;
      },
    });
    return { version: imageVersion(bytes), body };
  }

  async loadText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.load(path));
  }

  url(path: string): string {
    return `memory:///${path}`;
  }
}
