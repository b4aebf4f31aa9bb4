import { AssetMissingError, type AssetReader } from './serviceTypes';

/**
 * Assets are served beside the app ("assets/…" under the page's base). A server that answers
 * a missing file with its start page (status 200, text/html) has not served the file.
 */
export const webAssets: AssetReader = {
  async text(path) {
    const response = await fetchAsset(path);
    const text = await response.text();
    if (!path.endsWith('.html') && /^\s*<(?:!doctype\s+html|html[\s>])/i.test(text.slice(0, 256))) {
      throw new AssetMissingError(`${path}: the server answered with a web page`);
    }
    return text;
  },
  async bytes(path) {
    return new Uint8Array(await (await fetchAsset(path)).arrayBuffer());
  },
};

async function fetchAsset(path: string): Promise<Response> {
  const response = await fetch(path);
  if (response.status === 404 || response.status === 410) {
    throw new AssetMissingError(`${path}: ${response.status}`);
  }
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  const type = response.headers.get('content-type') ?? '';
  if (!path.endsWith('.html') && /\btext\/html\b/i.test(type)) {
    throw new AssetMissingError(`${path}: the server answered with ${type}`);
  }
  return response;
}
