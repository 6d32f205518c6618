import type { AssetBundle, AssetLoadOptions, AssetStream } from '../asset_bundle';

/** Assets served beside the app (the content build's output), fetched from the app's own origin. */
export class FetchAssetBundle implements AssetBundle {
  constructor(private readonly base: string = new URL('./', self.location.href).href) {}

  url(path: string): string {
    return new URL(path.replace(/^\/+/, ''), this.base).href;
  }

  async load(path: string, options: AssetLoadOptions = {}): Promise<Uint8Array> {
    const res = await fetch(this.url(path));
    if (!res.ok) throw new Error(`Unable to load asset: "${path}" (${res.status})`);
    const { onProgress } = options;
    if (!onProgress || !res.body) return new Uint8Array(await res.arrayBuffer());
    // The length counts the bytes as sent: only without a content encoding is it the size of what arrives.
    const length = Number(res.headers.get('content-length'));
    const total = !res.headers.get('content-encoding') && length > 0 ? length : undefined;
    const parts: Uint8Array[] = [];
    let received = 0;
    const reader = res.body.getReader();
    onProgress(0, total);
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      received += value.length;
      onProgress(received, total);
    }
    const all = new Uint8Array(received);
    let at = 0;
    for (const part of parts) {
      all.set(part, at);
      at += part.length;
    }
    return all;
  }

  async open(path: string): Promise<AssetStream> {
    const res = await fetch(this.url(path));
    if (!res.ok || !res.body) {
      await res.body?.cancel().catch(() => undefined);
      throw new Error(`Unable to load asset: "${path}" (${res.status})`);
    }
    return { version: responseVersion(res.headers), body: res.body };
  }

  async loadText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.load(path));
  }
}

/** The server's validator of a response: its ETag, else its modification time and length. */
export function responseVersion(headers: Headers): string | undefined {
  const etag = headers.get('etag');
  if (etag) return 'etag:' + etag;
  const modified = headers.get('last-modified');
  return modified ? `modified:${modified}/${headers.get('content-length') ?? ''}` : undefined;
}
