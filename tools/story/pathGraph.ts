/**
 * The graph of a chapter's interpreter states that the explorer builds: each state once, with
 * the steps that lead on from it. Every step moves one row down the script except a bad end,
 * which goes back to its rewind point; so the graph without its bad-end edges has no cycles, and
 * states in row order are in topological order. The path checks are single passes over it.
 */
import { rowName } from './findings';
import type { PlayEvent, PlayState, ReplyOption } from './pathPlayer';

export enum NodeKind {
  Open,
  Step,
  Choice,
  End,
  Faulty,
  /** A bad end with no rewind point since the day started. */
  Stranded,
}

export interface Edge {
  readonly to: number;
  /** The row read: a step's row, or the second option row of a choice. */
  readonly row: number;
  readonly kind: 'step' | 'choice' | 'badEnd';
  /** Whether the row did what it is written for, rather than being skipped. */
  readonly acted: boolean;
  /** What the step puts in front of the player; on a choice, the reply the player sends. */
  readonly events: readonly PlayEvent[];
  /** Typing and short delays before the step's messages, with typing delays on. */
  readonly typingMs: number;
  /** An offline pause the step starts. */
  readonly pauseMs: number;
  /** The option taken, on a choice. */
  readonly option?: ReplyOption;
}

export const messagesOf = (edge: Edge): number =>
  edge.events.reduce((n, e) => n + (e.event === 'message' ? 1 : 0), 0);

/** Partner lines shown (Tavi's or 未知用户's), not pictures. */
export const partnerLinesOf = (edge: Edge): number =>
  edge.events.reduce((n, e) => n + (e.event === 'message' && e.side === 'left' ? 1 : 0), 0);

/** The player had a turn: a fixed player line or a choice. */
export const isPlayerTurn = (edge: Edge): boolean =>
  edge.kind === 'choice' || edge.events.some((e) => e.event === 'message' && e.side === 'right');

/**
 * For each state, the arrival a path check keeps: the state and edge index it came by, or -1 for
 * a start (a day start, or a replay after a bad end).
 */
export interface Arrivals {
  readonly from: Int32Array;
  readonly edge: Int32Array;
}

export class PathGraph {
  readonly states: PlayState[] = [];
  readonly kinds: NodeKind[] = [];
  readonly edges: Edge[][] = [];
  /** The state from which each state was first found, and the option chosen on the way. */
  readonly parent: number[] = [];
  readonly chosen: (ReplyOption | undefined)[] = [];
  readonly dayOf: number[] = [];
  /** Each day's start state (a restart of the day), or -1 for a day past the end of the rows. */
  readonly roots: number[] = [];
  private order?: Int32Array;

  get size(): number {
    return this.states.length;
  }

  /** States sorted by row: every edge but a bad end's leads to a later state in this order. */
  rowOrder(): Int32Array {
    if (this.order) return this.order;
    const maxRow = this.states.reduce((m, s) => Math.max(m, s.playLine), 0);
    const counts = new Int32Array(maxRow + 2);
    for (const s of this.states) counts[s.playLine + 1]++;
    for (let r = 1; r < counts.length; r++) counts[r] += counts[r - 1];
    const order = new Int32Array(this.states.length);
    this.states.forEach((s, id) => (order[counts[s.playLine]++] = id));
    this.order = order;
    return order;
  }

  /**
   * The way to a state, for a writer to replay it: the day and the options chosen. With
   * `arrivals`, the way a path check found (the one that gives its figure); else the way the
   * explorer first found.
   */
  pathTo(id: number, arrivals?: Arrivals): string {
    const picks: ReplyOption[] = [];
    let n = id;
    while (arrivals && arrivals.from[n] >= 0) {
      const option = this.edges[arrivals.from[n]][arrivals.edge[n]].option;
      if (option) picks.push(option);
      n = arrivals.from[n];
    }
    let root = n;
    for (; n >= 0; n = this.parent[n]) {
      const option = this.chosen[n];
      if (option) picks.push(option);
      root = n;
    }
    picks.reverse();
    const from = `the path from day ${this.dayOf[root] + 1}`;
    if (picks.length === 0) return `${from} without a choice`;
    const named = picks.map((o) => `「${o.text}」 (${rowName(o.row)})`);
    const shown =
      named.length > 4 ? [named[0], `… ${named.length - 3} choices …`, ...named.slice(-2)] : named;
    return `${from} choosing ${shown.join(' → ')}`;
  }

  /**
   * Carries a figure along every path in one pass: `start` at each day start and after each bad
   * end (the chat is cleared and a scene begins again), `step` across each other edge, and
   * where paths meet, the arrival `worse` prefers. Returns the figure on arrival at each state.
   */
  carry<T>(
    start: T,
    step: (value: T, edge: Edge) => T,
    worse: (a: T, b: T) => boolean,
  ): { value: (T | undefined)[]; arrivals: Arrivals } {
    const n = this.size;
    const value: (T | undefined)[] = new Array(n);
    const arrivals: Arrivals = { from: new Int32Array(n).fill(-1), edge: new Int32Array(n) };
    const arrive = (to: number, v: T, from: number, k: number) => {
      const known = value[to];
      if (known !== undefined && !worse(v, known)) return;
      value[to] = v;
      arrivals.from[to] = from;
      arrivals.edge[to] = k;
    };
    for (const root of this.roots) if (root >= 0) arrive(root, start, -1, 0);
    this.edges.forEach((out) => {
      for (const e of out) if (e.kind === 'badEnd') arrive(e.to, start, -1, 0);
    });
    for (const id of this.rowOrder()) {
      const v = value[id];
      if (v === undefined) continue;
      this.edges[id].forEach((e, k) => {
        if (e.kind !== 'badEnd') arrive(e.to, step(v, e), id, k);
      });
    }
    return { value, arrivals };
  }

  /**
   * The fewest and most of each measure over the playthroughs from `root` to a state where
   * `ends` holds (or the end of the rows); a bad end and its replay count at most once on a
   * path. Undefined when no path from `root` reaches an end.
   */
  extremes(
    root: number,
    ends: (id: number) => boolean,
    measures: readonly ((edge: Edge) => number)[],
  ): { paths: bigint; min: number[]; max: number[] } | undefined {
    const n = this.size;
    const m = measures.length;
    const colour = new Uint8Array(n); // 0 new, 1 on the stack, 2 done
    const low = new Float64Array(n * m).fill(Infinity);
    const high = new Float64Array(n * m).fill(-Infinity);
    const paths: bigint[] = new Array(n).fill(0n);
    const isEnd = (v: number) => this.kinds[v] === NodeKind.End || ends(v);

    const finish = (v: number) => {
      colour[v] = 2;
      if (isEnd(v)) {
        low.fill(0, v * m, v * m + m);
        high.fill(0, v * m, v * m + m);
        paths[v] = 1n;
        return;
      }
      for (const e of this.edges[v]) {
        const w = e.to;
        if (colour[w] !== 2 || paths[w] === 0n) continue; // a back edge, or no way to the end
        for (let i = 0; i < m; i++) {
          const here = measures[i](e);
          low[v * m + i] = Math.min(low[v * m + i], here + low[w * m + i]);
          high[v * m + i] = Math.max(high[v * m + i], here + high[w * m + i]);
        }
        paths[v] += paths[w];
      }
    };

    // Iterative depth-first search: chapters are far deeper than the call stack.
    const stack: number[] = [root];
    const nextChild: number[] = [0];
    colour[root] = 1;
    while (stack.length > 0) {
      const v = stack[stack.length - 1];
      const k = nextChild[nextChild.length - 1];
      if (!isEnd(v) && k < this.edges[v].length) {
        nextChild[nextChild.length - 1]++;
        const w = this.edges[v][k].to;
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
    if (paths[root] === 0n) return undefined;
    return {
      paths: paths[root],
      min: Array.from(low.subarray(root * m, root * m + m)),
      max: Array.from(high.subarray(root * m, root * m + m)),
    };
  }
}

/**
 * Whether some path shows row `a` and then row `b` (a before b) on one screen: a line in one
 * branch of a choice and its twin in the other branch never are. A bad end's replay starts a
 * fresh screen, so its edge is not followed.
 */
export function shownTogether(graph: PathGraph): (a: number, b: number) => boolean {
  return (a, b) => {
    const seen = new Uint8Array(graph.size);
    const queue: number[] = [];
    graph.edges.forEach((edges) => {
      for (const edge of edges)
        if (edge.row === a && edge.acted && !seen[edge.to]) {
          seen[edge.to] = 1;
          queue.push(edge.to);
        }
    });
    while (queue.length > 0) {
      for (const edge of graph.edges[queue.pop()!]) {
        if (edge.kind === 'badEnd') continue;
        if (edge.row === b && edge.acted) return true;
        if (!seen[edge.to]) {
          seen[edge.to] = 1;
          queue.push(edge.to);
        }
      }
    }
    return false;
  };
}
