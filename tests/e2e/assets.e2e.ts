/** Every asset the code and the shipped scripts name is served (no 404). */
import { readdirSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, type Game } from './harness';
import { ASSET_PATHS } from '../../tools/assets/manifest';
import { parseScript, cellText } from '../../src/engine/scriptReader';
import { photoAssetPath } from '../../src/collections/galleryCatalogue';
import { CHAPTERS, scriptAssetPath } from '../../src/engine/chapters';

const STORY_DIR = 'public/assets/story';

/** The scripts that exist, and the pictures their picture and feed rows show. */
function scriptPaths(): string[] {
  const files = new Set(readdirSync(STORY_DIR));
  const paths: string[] = [];
  for (const chapter of CHAPTERS) {
    if (!files.has(`${chapter}.csv`)) continue;
    paths.push(scriptAssetPath(chapter));
    for (const row of parseScript(readFileSync(`${STORY_DIR}/${chapter}.csv`, 'utf8'))) {
      const label = typeof row[2] === 'string' ? row[2].split(',')[0] : '';
      if (label === '图鉴') paths.push(photoAssetPath(cellText(row[1])));
      if (label === '动态') paths.push(photoAssetPath(cellText(row[0])));
    }
  }
  return paths;
}

let game: Game;
beforeAll(async () => {
  game = await openGame({ noNavigate: true });
  await game.goto();
});
afterAll(() => game.close());

describe('assets', () => {
  it('serves every picture, sound and script the game names', async () => {
    const paths = [...new Set([...ASSET_PATHS, ...scriptPaths()])];
    const missing = await game.page.evaluate(async (list) => {
      const results = await Promise.all(
        list.map(async (path) => ((await fetch(path, { method: 'HEAD' })).ok ? null : path)),
      );
      return results.filter((path) => path !== null);
    }, paths);
    expect(missing).toEqual([]);
  });
});
