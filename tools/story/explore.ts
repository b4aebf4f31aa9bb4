/**
 * Plays a chapter along every path: from each day start, both options at every choice, on the
 * game's own row step. Each interpreter state is played once and remembered, so the work grows with
 * the script rather than with the number of paths. The states and their steps form a graph on
 * which loops, dead rows and the longest and shortest paths are read off afterwards.
 */
import { error, rowName, warning, type RowFinding } from './findings';
import { NodeKind, PathGraph, messagesOf } from './pathGraph';
import {
  choose,
  startState,
  stateKey,
  stepPath,
  type PlayState,
  type ReplyOption,
  type Script,
} from './pathPlayer';

export interface PathLength {
  readonly messages: number;
  readonly ms: number;
}

export interface PathStats {
  /** Interpreter states played. */
  readonly states: number;
  /** Distinct playthroughs from day 1 to the end (a bad end's replay taken at most once). */
  readonly paths: bigint;
  readonly shortest?: PathLength;
  readonly longest?: PathLength;
  /** False when the state limit stopped the exploration. */
  readonly complete: boolean;
}

export interface Exploration {
  readonly findings: RowFinding[];
  readonly stats: PathStats;
  /** Per row: whether some path played it (showed its line, offered its option, …). */
  readonly played: Uint8Array;
  /** The states and steps played, for the checks along the paths. */
  readonly graph: PathGraph;
}

export const DEFAULT_MAX_STATES = 2_000_000;

export function explorePaths(
  script: Script,
  dayStarts: readonly number[],
  maxStates = DEFAULT_MAX_STATES,
): Exploration {
  const rows = script.rows;
  const findings: RowFinding[] = [];
  const played = new Uint8Array(rows.length);
  const reported = new Set<string>();
  const reportOnce = (key: string, finding: () => RowFinding) => {
    if (reported.has(key)) return;
    reported.add(key);
    findings.push(finding());
  };

  const graph = new PathGraph();
  const { states, kinds, edges } = graph;
  const ids = new Map<string, number>();
  const badEndRow: number[] = [];
  const open: number[] = [];
  let day = 0;

  const intern = (state: PlayState, from: number, option?: ReplyOption): number => {
    const key = stateKey(state);
    const known = ids.get(key);
    if (known !== undefined) return known;
    const id = states.length;
    ids.set(key, id);
    states.push(state);
    kinds.push(NodeKind.Open);
    edges.push([]);
    graph.parent.push(from);
    graph.chosen.push(option);
    graph.dayOf.push(day);
    badEndRow.push(-1);
    open.push(id);
    return id;
  };
  const pathTo = (id: number) => graph.pathTo(id);

  const dayStartRows = new Map(dayStarts.map((row, d) => [row, d]));
  let complete = true;

  const expand = (id: number) => {
    const state = states[id];
    const result = stepPath(script, state);
    switch (result.kind) {
      case 'end':
        kinds[id] = NodeKind.End;
        return;
      case 'faulty':
        kinds[id] = NodeKind.Faulty;
        reportOnce(`faulty ${result.row}`, () =>
          error(
            result.row,
            `the story stops at this faulty row (${result.reason}) on ${pathTo(id)}`,
          ),
        );
        return;
      case 'options':
        kinds[id] = NodeKind.Choice;
        for (const option of result.options) {
          played[option.row] = 1;
          const next = choose(result.state, option);
          edges[id].push({
            to: intern(next.state, id, option),
            row: state.playLine,
            kind: 'choice',
            acted: true,
            events: [next.event],
            typingMs: 0,
            pauseMs: 0,
            option,
          });
        }
        return;
    }
    const row = state.playLine;
    if (result.acted) played[row] = 1;
    const startsDay = dayStartRows.get(row);
    if (startsDay !== undefined && startsDay > 0 && state.jump !== 0) {
      reportOnce(`day ${startsDay}`, () =>
        warning(
          row,
          `day ${startsDay + 1} starts here, but ${pathTo(id)} arrives while jumping to branch ${state.jump}: ` +
            'a player who restarts the day sees rows that this path skips; start the day outside any branch',
        ),
      );
    }
    if (result.shownWhileJumpingTo !== undefined) {
      const target = result.shownWhileJumpingTo;
      reportOnce(`shown ${row}`, () =>
        warning(
          row,
          `this line shows while the story is jumping to branch ${target}, on ${pathTo(id)}` +
            (result.state.jump !== target
              ? `, and its jump to branch ${result.state.jump || 'none'} replaces that jump`
              : '') +
            '; end the branch before it with a jumping 左,M or 右,x,M row instead',
        ),
      );
    }
    if (result.ranIntoBranch !== undefined) {
      const branch = result.ranIntoBranch;
      reportOnce(`ran into ${row}`, () =>
        error(
          row,
          `the story reaches the first row of branch ${branch} without jumping to it, on ${pathTo(id)}: ` +
            'this line is skipped and the rows after it play; end the rows before it with a jump (左,M or 右,x,M)',
        ),
      );
    }
    if (result.badEnd) {
      badEndRow[id] = row;
      if (state.rewindLine < 0) {
        kinds[id] = NodeKind.Stranded;
        reportOnce(`stranded ${row}`, () =>
          error(
            row,
            `bad end before any rewind point of its day, on ${pathTo(id)}: a player who restarts the day ` +
              'rewinds to wherever an earlier day left off; put a 无 row before it in the same day',
          ),
        );
        return;
      }
    }
    kinds[id] = NodeKind.Step;
    edges[id].push({
      to: intern(result.state, id),
      row,
      kind: result.badEnd ? 'badEnd' : 'step',
      acted: result.acted,
      events: result.events,
      typingMs: result.ms - result.pauseMs,
      pauseMs: result.pauseMs,
    });
  };

  for (day = 0; day < dayStarts.length; day++) {
    if (dayStarts[day] >= rows.length) {
      graph.roots.push(-1);
      continue;
    }
    graph.roots.push(intern(startState(dayStarts[day]), -1));
    while (open.length > 0) {
      if (states.length > maxStates) {
        complete = false;
        open.length = 0;
        findings.push(
          error(
            undefined,
            `gave up after ${maxStates} interpreter states: the paths below are not all checked`,
          ),
        );
        break;
      }
      expand(open.pop()!);
    }
  }

  if (complete) findLoops(graph, badEndRow, findings);
  const stats = measurePaths(graph, complete);
  return { findings, stats, played, graph };
}

/** States from which no path reaches an end: every way on returns to a bad end. */
function findLoops(graph: PathGraph, badEndRow: readonly number[], findings: RowFinding[]): void {
  const { kinds, edges, states } = graph;
  const predecessors: number[][] = kinds.map(() => []);
  edges.forEach((out, id) => out.forEach((e) => predecessors[e.to].push(id)));
  const leadsOn = new Uint8Array(kinds.length);
  const queue: number[] = [];
  kinds.forEach((kind, id) => {
    if (kind === NodeKind.End || kind === NodeKind.Faulty || kind === NodeKind.Stranded) {
      leadsOn[id] = 1;
      queue.push(id);
    }
  });
  while (queue.length > 0) {
    for (const from of predecessors[queue.pop()!]) {
      if (!leadsOn[from]) {
        leadsOn[from] = 1;
        queue.push(from);
      }
    }
  }
  const reportedRows = new Set<number>();
  badEndRow.forEach((row, id) => {
    if (row < 0 || leadsOn[id] || reportedRows.has(row)) return;
    reportedRows.add(row);
    const back = states[edges[id][0].to].playLine;
    findings.push(
      error(
        row,
        `endless loop: this bad end rewinds to ${rowName(back)}, and every path from there comes back to it — ` +
          `no choice leads on (on ${graph.pathTo(id)}); move the 无 row or give the player a way out`,
      ),
    );
  });
}

/** Shortest and longest playthrough from day 1 to the end. */
function measurePaths(graph: PathGraph, complete: boolean): PathStats {
  const root = graph.roots[0];
  const stats = { states: graph.size, paths: 0n, complete };
  if (root === undefined || root < 0 || !complete) return stats;
  const measured = graph.extremes(root, () => false, [messagesOf, (e) => e.typingMs + e.pauseMs]);
  if (!measured) return stats;
  return {
    ...stats,
    paths: measured.paths,
    shortest: { messages: measured.min[0], ms: measured.min[1] },
    longest: { messages: measured.max[0], ms: measured.max[1] },
  };
}

/** Runs of showing rows that no path played, one warning per run. */
export function deadContent(shows: readonly boolean[], played: Uint8Array): RowFinding[] {
  const findings: RowFinding[] = [];
  let first = -1;
  let last = -1;
  const flush = () => {
    if (first < 0) return;
    findings.push(
      warning(
        first,
        first === last
          ? 'no path ever shows this row: check the jumps and branch labels before it'
          : `no path ever shows rows ${first + 1}–${last + 1} [${first}–${last}]: check the jumps and branch labels before them`,
      ),
    );
    first = last = -1;
  };
  for (let i = 0; i < shows.length; i++) {
    if (!shows[i]) continue;
    if (played[i]) {
      flush();
      continue;
    }
    if (first < 0) first = i;
    last = i;
  }
  flush();
  return findings;
}
