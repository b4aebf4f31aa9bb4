/**
 * The JavaScript the home screen needs before it can show: the entry and every chunk that
 * index.html has the browser fetch with it. `tsx tools/bench/firstScreenJs.ts [dist]` checks it
 * against its budget (CI runs it after the build); the bench also checks the list against what
 * a browser really fetched.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { pathToFileURL } from 'node:url';

export const FIRST_SCREEN_JS_BUDGET = 120 * 1024;

/** The scripts index.html loads or preloads, as paths inside dist. */
export function firstScreenScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((match) => match[1].replace(/^\.\//, ''));
}

export function gzippedBytes(dist: string, files: Iterable<string>): number {
  let sum = 0;
  for (const file of files) sum += gzipSync(readFileSync(join(dist, file))).length;
  return sum;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dist = process.argv[2] ?? 'dist';
  const bytes = gzippedBytes(dist, firstScreenScripts(dist));
  const kb = (bytes / 1024).toFixed(1);
  if (bytes > FIRST_SCREEN_JS_BUDGET) {
    console.error(`first-screen JS ${kb} KB gzipped: over its budget of 120 KB`);
    process.exit(1);
  }
  console.log(`first-screen JS ${kb} KB gzipped (budget 120 KB)`);
}
