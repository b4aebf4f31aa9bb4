/*
 * Runs each CSV fixture except the looping one through the headless game and through playPath,
 * with the same choices, and expects both to agree. Events are compared along with their time
 * stamps, so a wrong delay fails as surely as a wrong line. The end reason and the final position
 * are then checked as well.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { playScript } from '../../src/harness/headless';
import { parseScript } from '../../src/engine/scriptReader';
import { DICTIONARY_CATALOGUE } from '../../src/collections/dictionaryCatalogue';
import { playPath, Script, startState } from './pathPlayer';

const FIXTURES = new URL('./fixtures/', import.meta.url);
// The loop fixture never ends without a choice; the game would play it forever.
const names = readdirSync(FIXTURES).filter((f) => f.endsWith('.csv') && f !== 'loop.csv');
/**
 * Eight triples, from 1,1,1 to 2,2,2; a path that meets a fourth choice stops there with the end
 * 'options'.
 */
const CHOICES = [1, 2].flatMap((a) => [1, 2].flatMap((b) => [1, 2].map((c) => [a, b, c])));
const catalogueTerms = new Set(DICTIONARY_CATALOGUE.map((t) => t.term));

describe('the checker plays rows exactly as the game does', () => {
  it.each(names)('%s, every run of three choices', async (name) => {
    const text = readFileSync(new URL(name, FIXTURES), 'utf8');
    const model = new Script(parseScript(text));
    for (const choices of CHOICES) {
      const game = await playScript({ script: text, choices });
      // The game only announces terms it knows, and reports options and faults as their own events.
      const gameEvents = game.events.filter((e) => !['options', 'faulty', 'end'].includes(e.event));
      // The final rewindLine is compared below, so its start counts: startState's -1 would survive
      // a script that reads no rewind point.
      const played = playPath(model, { ...startState(0), rewindLine: 0 }, choices);
      const modelEvents = played.events.filter(
        (e) => e.event !== 'unlockTerm' || catalogueTerms.has(e.term),
      );
      expect(modelEvents, `${name} choosing ${choices}`).toEqual(gameEvents);
      expect(played.end).toBe(game.end.reason);
      if (played.end === 'faulty') {
        // The game's playLine is already past the faulty row: a fault at row 4 leaves it at 5.
        expect(played.faultyRow).toBe(game.end.playLine - 1);
      } else {
        const { playLine, jump, branch, rewindLine } = played.state;
        expect({ playLine, jump, branch, rewindLine }).toEqual({
          playLine: game.end.playLine,
          jump: game.end.jump,
          branch: game.end.branch,
          rewindLine: game.end.rewindLine,
        });
      }
    }
  });
});
