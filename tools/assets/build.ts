/**
 * npm run assets — regenerates every picture and sound under public/assets/ from its source.
 *
 *   npm run assets                     write every file
 *   npm run assets -- --only=photos    write one kind (avatars, brand, background, covers, dictionary, photos, fullsize, music, credits)
 *   npm run assets -- --check          write nothing; fail if a committed file differs from what the sources give
 *   npm run assets -- --sheet          also write tools/assets/out/contact-sheet.png
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ASSET_PATHS } from './manifest';
import type { AssetFile } from './lib/types';
import { avatarFiles } from './avatars';
import { brandFiles } from './brand';
import { backgroundFiles } from './background';
import { coverFiles } from './covers';
import { dictionaryArtFiles } from './dictionaryArt';
import { fullSizePhotoFiles, photoFiles } from './photos';
import { musicFiles } from './music';
import { creditsFiles } from './credits';
import { writeContactSheet } from './contactSheet';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const PUBLIC = join(ROOT, 'public');

const KINDS: Record<string, () => Promise<AssetFile[]>> = {
  avatars: avatarFiles,
  brand: brandFiles,
  background: backgroundFiles,
  covers: coverFiles,
  dictionary: dictionaryArtFiles,
  photos: photoFiles,
  fullsize: fullSizePhotoFiles,
  music: musicFiles,
  credits: creditsFiles,
};

const sha256 = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const only = args.find((a) => a.startsWith('--only='))?.slice('--only='.length);
  const check = args.includes('--check');
  const sheet = args.includes('--sheet');
  if (only && !KINDS[only])
    throw new Error(`unknown kind "${only}"; one of: ${Object.keys(KINDS).join(', ')}`);

  const files: AssetFile[] = [];
  for (const [kind, make] of Object.entries(KINDS)) {
    if (only && kind !== only) continue;
    const started = performance.now();
    const made = await make();
    files.push(...made);
    console.log(
      `${kind.padEnd(11)} ${String(made.length).padStart(3)} files ${Math.round(performance.now() - started)} ms`,
    );
  }

  const made = new Set(files.map((f) => f.path));
  if (!only) {
    const missing = ASSET_PATHS.filter((p) => !made.has(p));
    const extra = [...made].filter((p) => !ASSET_PATHS.includes(p));
    if (missing.length || extra.length) {
      throw new Error(
        `the generators and the manifest disagree: missing ${missing.join(', ') || '-'}; extra ${extra.join(', ') || '-'}`,
      );
    }
  }

  const stale: string[] = [];
  for (const file of files) {
    const target = join(PUBLIC, file.path);
    const same = existsSync(target) && sha256(readFileSync(target)) === sha256(file.bytes);
    if (check) {
      if (!same) stale.push(file.path);
      continue;
    }
    if (!same) {
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, file.bytes);
    }
  }

  const total = files.reduce((sum, f) => sum + f.bytes.length, 0);
  console.log(`${files.length} files, ${(total / 1024 / 1024).toFixed(2)} MB`);
  if (sheet)
    console.log(
      `contact sheet: ${await writeContactSheet(files, join(ROOT, 'tools/assets/out/contact-sheet.png'))}`,
    );
  if (check) {
    if (stale.length) {
      console.error(
        `${stale.length} committed files differ from their sources:\n  ${stale.join('\n  ')}\nrun npm run assets`,
      );
      process.exitCode = 1;
    } else console.log('every committed asset matches its source');
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
