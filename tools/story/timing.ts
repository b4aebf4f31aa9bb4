/**
 * Time on the player's screen, along every path: a line that says hours have passed must come
 * soon after Tavi was really offline; "对方已下线" must be followed by the offline pause it
 * announces; and a bad end must leave its last lines on screen long enough to be read.
 */
import { warning, type RowFinding } from './findings';
import { messagesOf, NodeKind, type Edge, type PathGraph } from './pathGraph';
import { typingDelayMs } from '../../src/engine/interpreter';

/** Words that say time has passed: 傍晚, 凌晨三点, （两小时后）, 第二天. */
export const TIME_JUMP =
  /傍晚|凌晨[0-9０-９零〇一二两三四五六七八九十]+点|[（(][^（）()]*小时后[）)]|第二天/;
/** A time-jump line needs an offline pause among the messages shown just before it. */
export const TIME_JUMP_WINDOW_MESSAGES = 30;

export const OFFLINE_NOTICE = '对方已下线';
/** The pause must follow its notice within this many rows. */
export const OFFLINE_NOTICE_ROWS = 3;

/**
 * A bad end's last lines stay on screen at least as long as Tavi takes to type a line of 20
 * characters, the longest of her usual lines (bible §2.1: most lines are 2–20 characters).
 */
export const USUAL_LONGEST_LINE = 20;
export const BAD_END_READING_MS = typingDelayMs('字'.repeat(USUAL_LONGEST_LINE), true);

const seconds = (ms: number) => `${(ms / 1000).toFixed(1).replace(/\.0$/, '')} s`;

export function checkTiming(graph: PathGraph): RowFinding[] {
  return [
    ...timeJumpsWithoutPause(graph),
    ...offlineNoticesWithoutPause(graph),
    ...badEndsTooFast(graph),
  ];
}

/** The line of a step that says time has passed, if any: a partner or system line. */
function timeJumpText(edge: Edge): string | undefined {
  for (const e of edge.events) {
    if (e.event !== 'message' || (e.side !== 'left' && e.side !== 'middle')) continue;
    const match = TIME_JUMP.exec(e.text);
    if (match) return match[0];
  }
  return undefined;
}

function timeJumpsWithoutPause(graph: PathGraph): RowFinding[] {
  const limit = TIME_JUMP_WINDOW_MESSAGES;
  // Messages shown since the last pause (a day start and a bad end's replay count as one).
  const { value, arrivals } = graph.carry(
    0,
    (shown, e) => (e.pauseMs > 0 ? 0 : Math.min(limit + 1, shown + messagesOf(e))),
    (a, b) => a > b,
  );
  const findings: RowFinding[] = [];
  const reported = new Set<number>();
  graph.edges.forEach((out, id) => {
    const shown = value[id];
    const e = out[0];
    if (!e || shown === undefined || shown <= limit || reported.has(e.row)) return;
    const words = timeJumpText(e);
    if (!words) return;
    reported.add(e.row);
    findings.push(
      warning(
        e.row,
        `「${words}」 says time has passed, but no offline pause comes in the ${limit} messages before it, ` +
          `on ${graph.pathTo(id, arrivals)}: put ${OFFLINE_NOTICE} and a 中,0,离线,T row before it, ` +
          'or reword the line if no time passes',
      ),
    );
  });
  return findings;
}

function offlineNoticesWithoutPause(graph: PathGraph): RowFinding[] {
  /**
   * Whether some way from `id` reads `left` more rows with neither a pause nor a bad end (which
   * has a check of its own); the end of the chapter leaves nothing to wait for.
   */
  const missesPause = (id: number, left: number): boolean => {
    if (left === 0) return true;
    return graph.edges[id].some(
      (e) => e.pauseMs === 0 && e.kind !== 'badEnd' && missesPause(e.to, left - 1),
    );
  };
  const findings: RowFinding[] = [];
  const reported = new Set<number>();
  graph.edges.forEach((out, id) => {
    const e = out[0];
    if (!e || reported.has(e.row)) return;
    const notice = e.events.some(
      (m) => m.event === 'message' && m.side === 'middle' && m.text.trim() === OFFLINE_NOTICE,
    );
    if (!notice || !missesPause(e.to, OFFLINE_NOTICE_ROWS)) return;
    reported.add(e.row);
    findings.push(
      warning(
        e.row,
        `「${OFFLINE_NOTICE}」 with no offline pause in the ${OFFLINE_NOTICE_ROWS} rows after it, on ${graph.pathTo(id)}: ` +
          'Tavi is back at once; put a 中,0,离线,T row right after it',
      ),
    );
  });
  return findings;
}

function badEndsTooFast(graph: PathGraph): RowFinding[] {
  // Milliseconds since the last message appeared; the quickest way in is the one to check.
  const { value, arrivals } = graph.carry(
    Infinity,
    (since, e) => (messagesOf(e) > 0 ? 0 : since + e.typingMs + e.pauseMs),
    (a, b) => a < b,
  );
  const findings: RowFinding[] = [];
  const reported = new Set<number>();
  graph.edges.forEach((out, id) => {
    const since = value[id];
    const e = out[0];
    const badEnd = e?.kind === 'badEnd' || graph.kinds[id] === NodeKind.Stranded;
    if (!badEnd || since === undefined || since >= BAD_END_READING_MS) return;
    const row = graph.states[id].playLine;
    if (reported.has(row)) return;
    reported.add(row);
    findings.push(
      warning(
        row,
        `the bad end clears the chat ${seconds(since)} after the last message, on ${graph.pathTo(id, arrivals)}: ` +
          `its last lines must stay on screen at least ${seconds(BAD_END_READING_MS)}; put an offline pause ` +
          '(such as 中,0,离线,1) before the BE row',
      ),
    );
  });
  return findings;
}
