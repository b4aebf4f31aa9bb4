/**
 * The interpreter's row step as a pure, synchronous function of a small state, so the path
 * explorer can play every branch of a chapter and remember the states it has seen. It follows
 * the engine's rules row for row, with the engine's own helpers; a test compares its transcript
 * with the headless game's on the fixtures.
 */
import {
  BRANCH_PREFIX,
  FaultyRowError,
  findBranchBehind,
  labelOf,
  num,
  tail,
} from '../../src/engine/interpreter';
import { cellText, type ScriptRow } from '../../src/engine/scriptReader';
import {
  shortDelayMs,
  typingDelayMs as engineTypingDelayMs,
} from '../../src/engine/chatController';
import { photoAssetPath } from '../../src/collections/galleryCatalogue';
import type { StoryEvent } from '../../src/engine/services';

/** Everything of the controller that decides what a row does. */
export interface PlayState {
  readonly playLine: number;
  readonly jump: number;
  readonly branch: number;
  /** The row a bad end returns to; -1 while no rewind point has been read since the start. */
  readonly rewindLine: number;
  /** The row whose label is the label group in force, or -1 for an empty group. */
  readonly groupRow: number;
  /** The row of a first option waiting for its second, or -1. */
  readonly optionRow: number;
}

/** What a row does in front of the player; the game reports the same events. */
export type PlayEvent = Exclude<StoryEvent, { event: 'options' | 'faulty' }>;

export interface ReplyOption {
  readonly row: number;
  readonly text: string;
  readonly target: number;
}

export type StepResult =
  | {
      kind: 'next';
      state: PlayState;
      events: PlayEvent[];
      /** Milliseconds of play the row takes: typing and short delays, an offline pause. */
      ms: number;
      /** The part of `ms` that is an offline pause. */
      pauseMs: number;
      /** Whether the row did what it is written for (rather than being skipped). */
      acted: boolean;
      /** Set when the row shows something while play is jumping to this other branch. */
      shownWhileJumpingTo?: number;
      /** Set when play reads this branch's first row without jumping to it: the line is lost. */
      ranIntoBranch?: number;
      badEnd?: boolean;
    }
  | { kind: 'options'; state: PlayState; options: readonly [ReplyOption, ReplyOption] }
  | { kind: 'end' }
  | { kind: 'faulty'; row: number; reason: string };

export const FEED_NOTICE = '对方发布了一条新动态';
/** The checker plays with typing delays on, as a first-time player does. */
export const SHORT_DELAY_MS = shortDelayMs(true);

/** How long the partner types a line, with typing delays on. */
export function typingDelayMs(text: string): number {
  return engineTypingDelayMs(text, true);
}

export function startState(playLine: number): PlayState {
  return { playLine, jump: 0, branch: 0, rewindLine: -1, groupRow: -1, optionRow: -1 };
}

/** Splits labels once per script; the state carries only the row whose label is the group. */
export class ScriptModel {
  private readonly groups: (string[] | undefined)[];

  constructor(readonly rows: readonly ScriptRow[]) {
    this.groups = new Array(rows.length);
  }

  group(row: number): string[] {
    if (row < 0) return [];
    let parts = this.groups[row];
    if (!parts) {
      parts = (this.rows[row][2] as string).split(',');
      this.groups[row] = parts;
    }
    return parts;
  }

  /** The row step at `state.playLine`, as one playback run reads it. */
  step(state: PlayState): StepResult {
    const rows = this.rows;
    if (state.playLine >= rows.length) return { kind: 'end' };
    const index = state.playLine;
    const row = rows[index];
    const playLine = index + 1;
    if (row.length >= 3 && row[2] === '') {
      return {
        kind: 'next',
        state: { ...state, playLine },
        events: [],
        ms: 0,
        pauseMs: 0,
        acted: false,
      };
    }
    try {
      return this.act(state, index, row);
    } catch (e) {
      if (e instanceof FaultyRowError) return { kind: 'faulty', row: index, reason: e.message };
      throw e;
    }
  }

  private act(state: PlayState, index: number, row: ScriptRow): StepResult {
    const J = state.jump;
    const B = state.branch;
    let label = labelOf(row);
    const speaker = cellText(row[0]);
    const text = cellText(row[1]);
    let groupRow = state.groupRow;
    if (label.length >= 2) {
      groupRow = index;
      label = '';
    }
    const after = { ...state, playLine: index + 1, groupRow };
    const events: PlayEvent[] = [];
    let ms = 0;
    let pauseMs = 0;
    const next = (changes: Partial<PlayState>, acted = true, landed = false) => ({
      kind: 'next' as const,
      state: { ...after, ...changes },
      events,
      ms,
      pauseMs,
      acted,
      shownWhileJumpingTo: J !== 0 && events.length > 0 && !landed ? J : undefined,
    });
    const partnerLine = () => {
      ms += typingDelayMs(text);
      events.push({ event: 'message', side: 'left', name: speaker, text, image: '' });
    };
    const systemLine = (line = text) => {
      ms += SHORT_DELAY_MS;
      events.push({ event: 'message', side: 'middle', name: '', text: line, image: '' });
    };
    const playerLine = () => {
      ms += SHORT_DELAY_MS;
      events.push({ event: 'message', side: 'right', name: '', text, image: '' });
    };

    if (label !== '' && J === 0) {
      switch (label) {
        case '无':
          return next({ rewindLine: index + 1 });
        case '中':
          systemLine();
          return next({});
        case '左':
          partnerLine();
          return next({});
        case '右':
          playerLine();
          return next({});
      }
    }
    // A branch label of the row's own group that play is jumping to: its line is meant to show.
    const ownGroup = groupRow === index;
    const parts = this.group(groupRow);
    const n = parts.length;
    const [first, second, third, fourth] = parts;
    const skippedBranchStart = (branch: number) => ({
      ...next({ branch }, false),
      ranIntoBranch: J === 0 && ownGroup ? branch : undefined,
    });
    if (n === 0) return next({}, false);
    if (first === '无' && J === 0) return next({ rewindLine: index + 1 });
    if (first === '词典' && J === 0) {
      events.push({ event: 'unlockTerm', term: text });
      return next({});
    }
    if (first === 'BE' && J === 0) {
      events.push({ event: 'clear' });
      return { ...next({ playLine: state.rewindLine }), badEnd: true };
    }
    if (first === '图鉴' && J === 0) {
      if (text.length !== 5 || text.startsWith('W')) return next({}, false);
      events.push({ event: 'unlockImage', id: text });
      ms += SHORT_DELAY_MS;
      events.push({
        event: 'message',
        side: 'image',
        name: 'Tavi',
        text: '',
        image: photoAssetPath(text),
      });
      return next({});
    }
    if (first === '动态' && J === 0) {
      systemLine(FEED_NOTICE);
      events.push({ event: 'unlockImage', id: speaker }, { event: 'post', text, image: speaker });
      return next({});
    }
    if (first === '左' && n === 2 && second.startsWith(BRANCH_PREFIX)) {
      const branch = num(tail(second));
      if (branch !== J) return skippedBranchStart(branch);
      partnerLine();
      return next({ branch, jump: 0 }, true, ownGroup);
    }
    if (first === '左' && n === 2 && J === 0) {
      const jump = num(second);
      partnerLine();
      return next({ jump });
    }
    if (first === '左' && n === 3) {
      const branch = num(tail(third));
      if (branch !== J) return next({ branch }, false);
      const jump = num(second);
      partnerLine();
      return next({ jump, branch: 0 }, true, ownGroup);
    }
    if (first === '右' && J === 0 && n === 3 && second === '选项') {
      const target = num(third);
      if (state.optionRow < 0) {
        // An empty first option leaves the panel's first text empty: the next option row fills it.
        return next({ optionRow: text === '' ? -1 : index });
      }
      const one = this.option(state.optionRow);
      return {
        kind: 'options',
        state: { ...after, optionRow: -1 },
        options: [one, { row: index, text, target }],
      };
    }
    if (first === '右' && J === 0) {
      const jump = num(third);
      playerLine();
      return next({ jump });
    }
    if (first === '中' && n === 2) {
      const branch = num(tail(second));
      if (branch !== J) return skippedBranchStart(branch);
      systemLine();
      return next({ jump: 0, branch: 0 }, true, ownGroup);
    }
    if (first === '中' && n === 3) {
      const branch = num(tail(third));
      if (branch !== B) return next({ branch }, false);
      const jump = num(second);
      systemLine();
      return next({ jump, branch: 0 });
    }
    if (first === '中' && n === 4 && J === 0) {
      const jump = num(second);
      const minutes = num(fourth);
      // The pause is waited out at the next row step, so a pause on the last row never runs.
      if (!findBranchBehind(this.rows, index + 1, 0) && index + 1 < this.rows.length) {
        pauseMs = Math.max(0, minutes * 60_000);
        ms += pauseMs;
      }
      return next({ jump });
    }
    return next({}, false);
  }

  private option(row: number): ReplyOption {
    return { row, text: cellText(this.rows[row][1]), target: num(this.group(row)[2]) };
  }
}

/** The player picks an option: the reply shows at once and a new run starts, jumping to its branch. */
export function choose(
  state: PlayState,
  option: ReplyOption,
): { state: PlayState; event: PlayEvent } {
  return {
    state: { ...state, jump: option.target, groupRow: -1, optionRow: -1 },
    event: { event: 'message', side: 'right', name: '', text: option.text, image: '' },
  };
}

export type PathEnd = 'end' | 'options' | 'faulty' | 'loop';

/**
 * Plays one path: at each choice the next of `choices` (1 or 2) is taken; play stops when they
 * run out, at the end, at a faulty row, or after `maxRows` rows (a loop without a choice).
 */
export function playPath(
  model: ScriptModel,
  start: PlayState,
  choices: readonly number[],
  maxRows = 100_000,
): { events: (PlayEvent & { t: number })[]; end: PathEnd; state: PlayState; faultyRow?: number } {
  const events: (PlayEvent & { t: number })[] = [];
  let t = 0;
  let state = start;
  let nextChoice = 0;
  for (let rowsRead = 0; rowsRead < maxRows; rowsRead++) {
    const result = model.step(state);
    if (result.kind === 'end') return { events, end: 'end', state };
    if (result.kind === 'faulty') return { events, end: 'faulty', state, faultyRow: result.row };
    if (result.kind === 'options') {
      const choice = choices[nextChoice++];
      if (choice === undefined) return { events, end: 'options', state: result.state };
      const chosen = choose(result.state, result.options[choice - 1]);
      events.push({ ...chosen.event, t });
      state = chosen.state;
      continue;
    }
    // Each event of a row is stamped when its wait is over, as the game appends it.
    const rowStart = t;
    for (const event of result.events) {
      if (event.event === 'message')
        t += event.side === 'left' ? typingDelayMs(event.text) : SHORT_DELAY_MS;
      events.push({ ...event, t });
    }
    t = rowStart + result.ms;
    state = result.state;
  }
  return { events, end: 'loop', state };
}
