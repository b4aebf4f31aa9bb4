/**
 * Pacing along every path: how long the player only reads (partner lines without a turn of
 * their own, typing minutes without a choice), and how soon the two branches of a choice meet
 * again — a chapter whose choices mostly rejoin at once makes them feel empty.
 */
import { rowName, warning, type RowFinding } from './findings';
import { isPlayerTurn, NodeKind, partnerLinesOf, type PathGraph } from './pathGraph';

/** Partner lines in a row without a player turn (a fixed 右 line or a choice). */
export const MAX_PARTNER_RUN = 40;
/**
 * Typing minutes between two choices. The bible asks for a choice every 60–120 rows (§3.3) and
 * lines of mostly 2–20 characters (§2.1), at most 5 s each: 120 such rows are 10 minutes. Half
 * as long again is a stretch where the player only watches.
 */
export const MAX_TYPING_MINUTES_BETWEEN_CHOICES = 15;
/** A choice whose branches meet again within this many rows of its option rows is a quick one. */
export const QUICK_REJOIN_ROWS = 12;
export const MAX_QUICK_REJOIN_SHARE = 0.6;
/** Below this many choices a share says nothing; the smallest chapter plans four (bible §3.7). */
export const MIN_CHOICES_FOR_SHARE = 4;

export interface ChoiceRejoin {
  /** The second option row. */
  readonly row: number;
  /** Rows from the option rows to the first row both branches show; undefined: they never meet. */
  readonly rows?: number;
}

export interface DayPacing {
  readonly longestPartnerRun: number;
  readonly mostTypingMsBetweenChoices: number;
  readonly rejoins: ChoiceRejoin[];
}

export interface Pacing {
  readonly findings: RowFinding[];
  readonly days: DayPacing[];
  /** Choices of the chapter whose branches meet within QUICK_REJOIN_ROWS, of all its choices. */
  readonly quickRejoins: { quick: number; choices: number };
}

interface Run {
  readonly count: number;
  /** The run's first row, or -1 when it began at a day start or after a bad end. */
  readonly since: number;
}

const started: Run = { count: 0, since: -1 };
const longer = (a: Run, b: Run) => a.count > b.count;
const rowRange = (first: number, last: number) =>
  first === last ? rowName(first) : `rows ${first + 1}–${last + 1} [${first}–${last}]`;

export function checkPacing(graph: PathGraph, dayStarts: readonly number[]): Pacing {
  const findings: RowFinding[] = [];
  const dayOfRow = (row: number) => {
    let d = 0;
    while (d + 1 < dayStarts.length && dayStarts[d + 1] <= row) d++;
    return d;
  };
  const days = dayStarts.map(() => ({
    longestPartnerRun: 0,
    mostTypingMsBetweenChoices: 0,
    rejoins: [] as ChoiceRejoin[],
  }));

  // Partner lines since the player's last turn.
  const lines = graph.carry(
    started,
    (run, e) => {
      if (isPlayerTurn(e)) return started;
      const shown = partnerLinesOf(e);
      if (shown === 0) return run;
      return { count: run.count + shown, since: run.count === 0 ? e.row : run.since };
    },
    longer,
  );
  // Typing time since the last choice.
  const typing = graph.carry(
    started,
    (run, e) =>
      e.kind === 'choice'
        ? { count: 0, since: e.row + 1 }
        : { count: run.count + e.typingMs, since: run.since },
    longer,
  );
  const maxTypingMs = MAX_TYPING_MINUTES_BETWEEN_CHOICES * 60_000;

  /** The longest run found ending at each first row, with the state where it ends. */
  const longRuns = new Map<number, { count: number; last: number; id: number }>();
  const longTyping = new Map<number, { ms: number; last: number; id: number }>();
  /** Where a stretch without a choice that began at a (re)start began, on the kept arrival. */
  const typingStartRow = (id: number) => {
    let n = id;
    while (typing.arrivals.from[n] >= 0) n = typing.arrivals.from[n];
    return graph.states[n].playLine;
  };

  graph.edges.forEach((out, id) => {
    const linesIn = lines.value[id];
    const typingIn = typing.value[id];
    const here = graph.states[id].playLine;
    // A run ends at a player turn, a bad end (the chat is cleared) or where play stops.
    const endings = out.length === 0 ? [undefined] : out;
    for (const e of endings) {
      const day = days[dayOfRow(e?.row ?? here - 1)];
      if (linesIn) {
        const count = linesIn.count + (e ? partnerLinesOf(e) : 0);
        day.longestPartnerRun = Math.max(day.longestPartnerRun, count);
        const ends = !e || isPlayerTurn(e) || e.kind === 'badEnd';
        if (ends && count > MAX_PARTNER_RUN && count > (longRuns.get(linesIn.since)?.count ?? 0)) {
          longRuns.set(linesIn.since, { count, last: (e?.row ?? here) - 1, id });
        }
      }
      if (typingIn) {
        const ms = typingIn.count + (e && e.kind !== 'choice' ? e.typingMs : 0);
        day.mostTypingMsBetweenChoices = Math.max(day.mostTypingMsBetweenChoices, ms);
        const ends = !e || e.kind === 'choice' || e.kind === 'badEnd';
        if (ends && ms > maxTypingMs) {
          const since = typingIn.since < 0 ? typingStartRow(id) : typingIn.since;
          if (ms > (longTyping.get(since)?.ms ?? 0))
            longTyping.set(since, { ms, last: (e?.row ?? here) - 1, id });
        }
      }
    }
  });
  for (const [since, run] of longRuns) {
    findings.push(
      warning(
        since,
        `${run.count} partner lines in a row without a player turn (${rowRange(since, run.last)}), ` +
          `on ${graph.pathTo(run.id, lines.arrivals)}: give the player a reply (a 右 line or a choice) ` +
          `at least every ${MAX_PARTNER_RUN} lines`,
      ),
    );
  }
  for (const [since, run] of longTyping) {
    findings.push(
      warning(
        since,
        `${(run.ms / 60_000).toFixed(1)} typing minutes without a choice (${rowRange(since, run.last)}), ` +
          `on ${graph.pathTo(run.id, typing.arrivals)}: more than ${MAX_TYPING_MINUTES_BETWEEN_CHOICES}; ` +
          'give the player a choice sooner',
      ),
    );
  }

  // Each choice once, by its option rows; met in several states, the latest meeting counts.
  const rejoinByRow = new Map<number, number>();
  graph.kinds.forEach((kind, id) => {
    if (kind !== NodeKind.Choice) return;
    const row = graph.states[id].playLine;
    const rows = rejoinRows(graph, id) ?? Infinity;
    rejoinByRow.set(row, Math.max(rejoinByRow.get(row) ?? 0, rows));
  });
  let quick = 0;
  for (const [row, rows] of [...rejoinByRow].sort(([a], [b]) => a - b)) {
    days[dayOfRow(row)].rejoins.push({ row, rows: rows === Infinity ? undefined : rows });
    if (rows <= QUICK_REJOIN_ROWS) quick++;
  }
  const choices = rejoinByRow.size;
  if (choices >= MIN_CHOICES_FOR_SHARE && quick / choices > MAX_QUICK_REJOIN_SHARE) {
    findings.push(
      warning(
        undefined,
        `${quick} of ${choices} choices (${Math.round((100 * quick) / choices)} %) rejoin within ` +
          `${QUICK_REJOIN_ROWS} rows of their options, more than ${MAX_QUICK_REJOIN_SHARE * 100} %: ` +
          'let more branches run on for a beat with words of their own',
      ),
    );
  }
  return { findings, days, quickRejoins: { quick, choices } };
}

/**
 * Rows from a choice's option rows to the first row that both options' paths show, or
 * undefined when one side only ends (a bad end, the end of the rows) without meeting the other.
 * Every step moves one row down, so the two sides are walked row by row, side by side.
 */
function rejoinRows(graph: PathGraph, choice: number): number | undefined {
  const optionRow = graph.states[choice].playLine;
  let sides = graph.edges[choice].map((e) => new Set([e.to]));
  if (sides.length !== 2) return undefined;
  for (let row = optionRow + 1; sides.every((side) => side.size > 0); row++) {
    const shows = sides.map((side) =>
      [...side].some(
        (id) =>
          graph.kinds[id] === NodeKind.Choice ||
          graph.edges[id].some((e) => e.kind !== 'badEnd' && e.events.length > 0),
      ),
    );
    if (shows[0] && shows[1]) return row - optionRow;
    sides = sides.map((side) => {
      const next = new Set<number>();
      for (const id of side)
        for (const e of graph.edges[id]) if (e.kind !== 'badEnd') next.add(e.to);
      return next;
    });
  }
  return undefined;
}
