import type { AssetBundle } from '../asset_bundle';

/** Assets served beside the app (the content build's output), fetched from the app's own origin. */
export class FetchAssetBundle implements AssetBundle {
  constructor(private readonly base: string = new URL('./', self.location.href).href) {}

  url(path: string): string {
    return new URL(path.replace(/^\/+/, ''), this.base).href;
  }

  async load(path: string): Promise<Uint8Array> {
    const res = await fetch(this.url(path));
    if (!res.ok) throw new Error(`Unable to load asset: "${path}" (${res.status})`);
    return new Uint8Array(await res.arrayBuffer());
  }

  async loadText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.load(path));
  }
}
