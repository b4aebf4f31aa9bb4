/**
 * Each day's figures beside what the plan asks for: its rows (the day table fixes every day but
 * the last, which the bible's estimated chapter length gives), and, over the playthroughs of the
 * day from its start, the fewest and most messages, typing minutes, pause minutes and choices.
 */
import type { ChapterPlan } from './bibleTables';
import { messagesOf, type PathGraph } from './pathGraph';

export interface Range {
  readonly min: number;
  readonly max: number;
}

export interface DayFigures {
  readonly rows: number;
  /** The rows the day should have; undefined when no plan says. */
  readonly targetRows?: number;
  readonly badEnds: number;
  /** Over the day's playthroughs; undefined when none reaches the day's end. */
  readonly messages?: Range;
  readonly typingMs?: Range;
  readonly pauseMs?: Range;
  readonly choices?: Range;
}

/** The rows each day should have: the day table's gaps, the last from the bible's chapter length. */
export function targetDayRows(
  plannedStarts: readonly number[],
  plan: ChapterPlan | undefined,
): (number | undefined)[] {
  return plannedStarts.map((start, d) =>
    d + 1 < plannedStarts.length
      ? plannedStarts[d + 1] - start
      : plan
        ? plan.rows - start
        : undefined,
  );
}

export function dayFigures(
  graph: PathGraph | undefined,
  dayStarts: readonly number[],
  rowCount: number,
  badEndRows: readonly number[],
  targets: readonly (number | undefined)[],
): DayFigures[] {
  return dayStarts.map((start, d) => {
    const end = Math.min(rowCount, d + 1 < dayStarts.length ? dayStarts[d + 1] : rowCount);
    const figures: DayFigures = {
      rows: Math.max(0, end - start),
      targetRows: targets[d],
      badEnds: badEndRows.filter((row) => row >= start && row < end).length,
    };
    const root = graph?.roots[d];
    if (graph === undefined || root === undefined || root < 0) return figures;
    const measured = graph.extremes(root, (id) => graph.states[id].playLine >= end, [
      messagesOf,
      (e) => e.typingMs,
      (e) => e.pauseMs,
      (e) => (e.kind === 'choice' ? 1 : 0),
    ]);
    if (!measured) return figures;
    const range = (i: number): Range => ({ min: measured.min[i], max: measured.max[i] });
    return {
      ...figures,
      messages: range(0),
      typingMs: range(1),
      pauseMs: range(2),
      choices: range(3),
    };
  });
}
