import { checkAssetPath } from './asset-path';
import type { AssetsPort } from './ports';

/**
 * Bundled files over fetch, relative to the document's base: the web server serves
 * `public/` there, and on phones the web view serves the bundle at the app's own origin.
 */
export class FetchAssets implements AssetsPort {
  constructor(private readonly base: () => string = () => document.baseURI) {}

  async readText(path: string): Promise<string> {
    const url = new URL(checkAssetPath(path), this.base());
    const response = await fetch(url);
    if (!response.ok) throw new Error(`asset ${path} could not be read (status ${response.status})`);
    return response.text();
  }
}
