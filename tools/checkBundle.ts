/**
 * Fails when the production build holds any of writer's mode (a development tool):
 *   npx tsx tools/checkBundle.ts [dist]
 * Run after `vite build`.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { WRITER_MARKERS } from '../src/dev/writer/markers';

/** Files that code could be in; pictures, sounds and the scripts cannot hold any. */
const TEXT_FILES = new Set(['.js', '.mjs', '.css', '.html', '.json', '.webmanifest', '.map']);

export interface MarkerHit {
  file: string;
  marker: string;
}

export function findWriterMarkers(dir: string): { files: number; hits: MarkerHit[] } {
  const hits: MarkerHit[] = [];
  let files = 0;
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (TEXT_FILES.has(extname(name))) {
        files++;
        const text = readFileSync(path, 'utf8');
        for (const marker of WRITER_MARKERS) {
          if (text.includes(marker)) hits.push({ file: relative(dir, path), marker });
        }
      }
    }
  };
  walk(dir);
  return { files, hits };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2] ?? 'dist';
  let result: ReturnType<typeof findWriterMarkers>;
  try {
    result = findWriterMarkers(dir);
  } catch (error) {
    console.error(`bundle check: cannot read ${dir}: ${(error as Error).message}`);
    process.exit(1);
  }
  if (result.files === 0) {
    console.error(`bundle check: ${dir} holds no built code; run vite build first`);
    process.exit(1);
  }
  for (const hit of result.hits) {
    console.error(`bundle check: ${hit.file} holds "${hit.marker}" from writer's mode`);
  }
  if (result.hits.length > 0) process.exit(1);
  console.log(`bundle check: no writer's mode in ${result.files} files of ${dir}`);
}
