/**
 * Plays a chapter along every path: from each day start, both options at every choice, on the
 * row-step model. Each interpreter state is played once and remembered, so the work grows with
 * the script rather than with the number of paths. The states and their steps form a graph on
 * which loops, dead rows and the longest and shortest paths are read off afterwards.
 */
import { error, rowName, warning, type RowFinding } from './findings';
import { choose, ScriptModel, startState, type PlayState, type ReplyOption } from './playModel';

enum Node {
  Open,
  Step,
  Choice,
  End,
  Faulty,
  /** A bad end with no rewind point since the day started. */
  Stranded,
}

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
}

export const DEFAULT_MAX_STATES = 2_000_000;

export function explorePaths(
  model: ScriptModel,
  dayStarts: readonly number[],
  maxStates = DEFAULT_MAX_STATES,
): Exploration {
  const rows = model.rows;
  const findings: RowFinding[] = [];
  const played = new Uint8Array(rows.length);
  const reported = new Set<string>();
  const reportOnce = (key: string, finding: () => RowFinding) => {
    if (reported.has(key)) return;
    reported.add(key);
    findings.push(finding());
  };

  const ids = new Map<string, number>();
  const states: PlayState[] = [];
  const kinds: Node[] = [];
  const successors: number[][] = [];
  const edgeMessages: number[][] = [];
  const edgeMs: number[][] = [];
  const parent: number[] = [];
  const chosen: (ReplyOption | undefined)[] = [];
  const dayOf: number[] = [];
  const badEndRow: number[] = [];
  const open: number[] = [];
  let day = 0;

  const intern = (state: PlayState, from: number, option?: ReplyOption): number => {
    const key = `${state.playLine},${state.jump},${state.branch},${state.rewindLine},${state.groupRow},${state.optionRow}`;
    const known = ids.get(key);
    if (known !== undefined) return known;
    const id = states.length;
    ids.set(key, id);
    states.push(state);
    kinds.push(Node.Open);
    successors.push([]);
    edgeMessages.push([]);
    edgeMs.push([]);
    parent.push(from);
    chosen.push(option);
    dayOf.push(day);
    badEndRow.push(-1);
    open.push(id);
    return id;
  };

  /** The way to a state, for a writer to replay it: the day and the options chosen. */
  const pathTo = (id: number): string => {
    const picks: ReplyOption[] = [];
    for (let n = id; n >= 0; n = parent[n]) {
      const option = chosen[n];
      if (option) picks.push(option);
    }
    picks.reverse();
    const from = `the path from day ${dayOf[id] + 1}`;
    if (picks.length === 0) return `${from} without a choice`;
    const named = picks.map((o) => `「${o.text}」 (${rowName(o.row)})`);
    const shown =
      named.length > 4 ? [named[0], `… ${named.length - 3} choices …`, ...named.slice(-2)] : named;
    return `${from} choosing ${shown.join(' → ')}`;
  };

  const dayStartRows = new Map(dayStarts.map((row, d) => [row, d]));
  let complete = true;

  const expand = (id: number) => {
    const state = states[id];
    const result = model.step(state);
    switch (result.kind) {
      case 'end':
        kinds[id] = Node.End;
        return;
      case 'faulty':
        kinds[id] = Node.Faulty;
        reportOnce(`faulty ${result.row}`, () =>
          error(
            result.row,
            `the story stops at this faulty row (${result.reason}) on ${pathTo(id)}`,
          ),
        );
        return;
      case 'options':
        kinds[id] = Node.Choice;
        for (const option of result.options) {
          played[option.row] = 1;
          const next = choose(result.state, option);
          successors[id].push(intern(next.state, id, option));
          edgeMessages[id].push(1);
          edgeMs[id].push(0);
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
        kinds[id] = Node.Stranded;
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
    kinds[id] = Node.Step;
    successors[id].push(intern(result.state, id));
    edgeMessages[id].push(result.events.filter((e) => e.event === 'message').length);
    edgeMs[id].push(result.ms);
  };

  const roots: number[] = [];
  for (day = 0; day < dayStarts.length; day++) {
    if (dayStarts[day] >= rows.length) continue;
    roots.push(intern(startState(dayStarts[day]), -1));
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

  if (complete) findLoops(kinds, successors, badEndRow, states, findings, pathTo);
  const stats = measurePaths(
    roots[0],
    kinds,
    successors,
    edgeMessages,
    edgeMs,
    states.length,
    complete,
  );
  return { findings, stats, played };
}

/** States from which no path reaches an end: every way on returns to a bad end. */
function findLoops(
  kinds: readonly Node[],
  successors: readonly number[][],
  badEndRow: readonly number[],
  states: readonly PlayState[],
  findings: RowFinding[],
  pathTo: (id: number) => string,
): void {
  const predecessors: number[][] = kinds.map(() => []);
  successors.forEach((next, id) => next.forEach((to) => predecessors[to].push(id)));
  const leadsOn = new Uint8Array(kinds.length);
  const queue: number[] = [];
  kinds.forEach((kind, id) => {
    if (kind === Node.End || kind === Node.Faulty || kind === Node.Stranded) {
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
    const back = states[successors[id][0]].playLine;
    findings.push(
      error(
        row,
        `endless loop: this bad end rewinds to ${rowName(back)}, and every path from there comes back to it — ` +
          `no choice leads on (on ${pathTo(id)}); move the 无 row or give the player a way out`,
      ),
    );
  });
}

/** Shortest and longest playthrough from day 1 to the end, on the graph without its back edges. */
function measurePaths(
  root: number | undefined,
  kinds: readonly Node[],
  successors: readonly number[][],
  edgeMessages: readonly number[][],
  edgeMs: readonly number[][],
  stateCount: number,
  complete: boolean,
): PathStats {
  if (root === undefined || !complete) return { states: stateCount, paths: 0n, complete };
  const n = kinds.length;
  const colour = new Uint8Array(n); // 0 new, 1 on the stack, 2 done
  const longMessages = new Float64Array(n).fill(-Infinity);
  const longMs = new Float64Array(n).fill(-Infinity);
  const shortMessages = new Float64Array(n).fill(Infinity);
  const shortMs = new Float64Array(n).fill(Infinity);
  const paths: bigint[] = new Array(n).fill(0n);

  const finish = (v: number) => {
    colour[v] = 2;
    if (kinds[v] === Node.End) {
      longMessages[v] = longMs[v] = shortMessages[v] = shortMs[v] = 0;
      paths[v] = 1n;
      return;
    }
    successors[v].forEach((w, k) => {
      if (colour[w] !== 2 || paths[w] === 0n) return; // a back edge, or no way to the end
      longMessages[v] = Math.max(longMessages[v], edgeMessages[v][k] + longMessages[w]);
      longMs[v] = Math.max(longMs[v], edgeMs[v][k] + longMs[w]);
      shortMessages[v] = Math.min(shortMessages[v], edgeMessages[v][k] + shortMessages[w]);
      shortMs[v] = Math.min(shortMs[v], edgeMs[v][k] + shortMs[w]);
      paths[v] += paths[w];
    });
  };

  // Iterative depth-first search: chapters are far deeper than the call stack.
  const stack: number[] = [root];
  const nextChild: number[] = [0];
  colour[root] = 1;
  while (stack.length > 0) {
    const v = stack[stack.length - 1];
    const k = nextChild[nextChild.length - 1];
    if (k < successors[v].length) {
      nextChild[nextChild.length - 1]++;
      const w = successors[v][k];
      if (colour[w] === 0) {
        colour[w] = 1;
        stack.push(w);
        nextChild.push(0);
      }
      continue;
    }
    stack.pop();
    nextChild.pop();
    finish(v);
  }
  if (paths[root] === 0n) return { states: stateCount, paths: 0n, complete };
  return {
    states: stateCount,
    paths: paths[root],
    shortest: { messages: shortMessages[root], ms: shortMs[root] },
    longest: { messages: longMessages[root], ms: longMs[root] },
    complete,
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
