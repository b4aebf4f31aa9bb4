/**
 * The story checker on a synthetic chapter of 4,000 rows with 60 choices: the full check
 * (rows, references, days, every path), against parsing the same file, both timed in this run.
 */
import { parseScript } from '../../src/engine/scriptReader';
import { checkScript } from '../story/checkScript';
import { shippedCatalogues } from '../story/references';
import { syntheticChapter } from '../story/syntheticChapter';

const RUNS = 5;

function medianSeconds(run: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    run();
    times.push((performance.now() - started) / 1000);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(RUNS / 2)];
}

/** The check of a whole chapter must stay well within a writer's patience. */
const GOAL_SECONDS = 5;

export async function benchStoryCheck(): Promise<
  {
    name: string;
    value: number;
    baseline: number;
    unit: string;
    ratio?: number;
    budget?: string;
    ok?: boolean;
  }[]
> {
  const chapter = syntheticChapter(4000, 60);
  const check = () => {
    const { findings } = checkScript(chapter.text, {
      chapter: 'synthetic',
      dayStarts: chapter.dayStarts,
      catalogues: shippedCatalogues,
    });
    // A finding means the check stopped early somewhere, and the time would flatter it.
    if (findings.length > 0)
      throw new Error(`the synthetic chapter has findings: ${findings[0].message}`);
  };
  const value = medianSeconds(check);
  const baseline = medianSeconds(() => parseScript(chapter.text));
  return [
    {
      name: `story:check of ${chapter.rows} rows with ${chapter.choices} choices, vs parsing them`,
      value,
      baseline,
      unit: 's',
      ratio: value / baseline,
      budget: `under ${GOAL_SECONDS} s`,
      ok: value < GOAL_SECONDS,
    },
  ];
}
