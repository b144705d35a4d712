/** Reads packaged assets by key, resolved against the page's address. */
export interface AssetBundle {
  /** The asset's bytes; rejects when it is missing or cannot be read. */
  load(key: string): Promise<Uint8Array>;
  /** The address the key resolves to (for pictures drawn straight from it). */
  url(key: string): string;
}

export class AssetNotFoundError extends Error {
  constructor(
    readonly key: string,
    readonly status: number,
  ) {
    super(`asset "${key}" not found (HTTP ${status})`);
    this.name = 'AssetNotFoundError';
  }
}

function resolve(key: string): string {
  const base = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
  return new URL(key, base).href;
}

/** What the page last read of each asset, by address: the offline copy keeps it without asking again. */
const lastRead = new Map<string, Response>();

/** The bundle served beside the page: keys such as "./assets/document/providers.xlsx". */
export const webAssetBundle: AssetBundle = {
  url: resolve,
  async load(key: string): Promise<Uint8Array> {
    // The workbook may be replaced by a deployer, so never take it from the HTTP cache blindly.
    const url = resolve(key);
    const response = await fetch(url, { cache: 'no-cache' });
    if (!response.ok) throw new AssetNotFoundError(key, response.status);
    lastRead.set(url, response.clone());
    return new Uint8Array(await response.arrayBuffer());
  },
};

/** The asset at `url` as this page last read it through the web bundle (once: it is handed over), if it did. */
export function takeLastRead(url: string): Response | undefined {
  const response = lastRead.get(url);
  lastRead.delete(url);
  return response;
}

let bundle: AssetBundle = webAssetBundle;

/** The app's asset bundle. */
export function assetBundle(): AssetBundle {
  return bundle;
}

/** Replaces the asset bundle (tests); returns a function that restores the previous one. */
export function setAssetBundle(next: AssetBundle): () => void {
  const previous = bundle;
  bundle = next;
  return () => {
    bundle = previous;
  };
}
