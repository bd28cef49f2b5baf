import { checkAssetPath } from './asset-path';
import type { AssetsPort } from './ports';

/**
 * The app's base address: where the web server serves `public/`, and where the phone's web
 * view serves the bundle. Not the document's address, which follows the route.
 */
export function appBaseUrl(): string {
  return new URL(import.meta.env.BASE_URL || '/', location.origin).href;
}

/** Bundled files over fetch, relative to the app's base address. */
export class FetchAssets implements AssetsPort {
  constructor(private readonly base: () => string = appBaseUrl) {}

  async readText(path: string): Promise<string> {
    return (await this.fetchAsset(path)).text();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.fetchAsset(path)).arrayBuffer());
  }

  private async fetchAsset(path: string): Promise<Response> {
    const url = new URL(checkAssetPath(path), this.base());
    const response = await fetch(url);
    if (!response.ok) throw new Error(`asset ${path} could not be read (status ${response.status})`);
    // web servers of a one-page app answer an unknown path with the app's own page
    const type = response.headers.get('content-type') ?? '';
    if (type.startsWith('text/html') && !/\.html?$/i.test(path)) {
      throw new Error(`asset ${path} could not be read (not in the bundle)`);
    }
    return response;
  }
}
