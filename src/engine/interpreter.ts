/**
 * The story's rules, once: a pure row step from a play state to the next, with the effects the
 * row has on the chat. It has no clock, no store and no screen; the game's playback run
 * (playbackRun.ts) applies the effects with its delays, and the story checker walks every path
 * of a chapter with the same step.
 */
import { cellText, type ScriptRow } from './scriptReader';

/** A row the interpreter cannot act on; the run ends there. */
export class FaultyRowError extends Error {}

export const BRANCH_PREFIX = '分支';

/** How long the partner types a line before it appears: a second per four characters. */
export function typingDelayMs(text: string, waitTyping: boolean): number {
  return waitTyping ? Math.ceil(text.length / 4) * 1000 : 1000;
}

/** The wait before a system or player line, a picture or a feed post appears. */
export function shortDelayMs(waitTyping: boolean): number {
  return waitTyping ? 700 : 200;
}

/** num(p): the part read as a decimal integer, exactly as written (" 2" is not one). */
export function num(part: string | undefined): number {
  if (part === undefined) throw new FaultyRowError('the label has no such part');
  if (!/^[+-]?\d+$/.test(part)) throw new FaultyRowError(`"${part}" is not a number`);
  return Number(part);
}

/** tail(p): the part without its first two characters (the branch prefix). */
export function tail(part: string | undefined): string {
  if (part === undefined || part.length < 2) {
    throw new FaultyRowError(`"${part ?? ''}" is too short to hold a branch number`);
  }
  return part.slice(2);
}

/** The label cell as text, or a fault when the row has no text label. */
export function labelOf(row: ScriptRow): string {
  if (row.length < 3) throw new FaultyRowError('the row has fewer than three cells');
  const label = row[2];
  if (typeof label !== 'string') throw new FaultyRowError('the label cell is a number');
  return label;
}

/** How many rows `findBranchBehind` looks back. */
export const BRANCH_LOOKBACK_ROWS = 150;

/**
 * Whether one of the 150 rows before `position` is a two-part branch label of `number`.
 * A faulty row among them (too short, a number as label) is a fault of the run, as if read.
 */
export function findBranchBehind(
  rows: readonly ScriptRow[],
  position: number,
  number: number,
): boolean {
  for (let i = Math.max(0, position - BRANCH_LOOKBACK_ROWS); i < position; i++) {
    const label = labelOf(rows[i]);
    if (label.length < 2) continue;
    const parts = label.split(',');
    if (
      parts.length === 2 &&
      parts[1].startsWith(BRANCH_PREFIX) &&
      num(tail(parts[1])) === number
    ) {
      return true;
    }
  }
  return false;
}

/** A chapter's rows with each label split once, however often a row is read. */
export class Script {
  private readonly groups: (string[] | undefined)[];

  constructor(readonly rows: readonly ScriptRow[]) {
    this.groups = new Array(rows.length);
  }

  /** The label group of a row whose label has two or more characters; [] for row -1. */
  group(row: number): string[] {
    if (row < 0) return [];
    let parts = this.groups[row];
    if (!parts) {
      parts = (this.rows[row][2] as string).split(',');
      this.groups[row] = parts;
    }
    return parts;
  }
}

/** Where play stands in the script; the chat keeps it and stores it with every message. */
export interface PlayPosition {
  /** The next row to read. */
  readonly playLine: number;
  /** The branch play is jumping to; 0 when not jumping. */
  readonly jump: number;
  /** The branch number of the last branch label parsed. */
  readonly branch: number;
  /** The row a bad end returns to. */
  readonly rewindLine: number;
}

export const START_POSITION: PlayPosition = { playLine: 0, jump: 0, branch: 0, rewindLine: 0 };

export interface ReplyOption {
  /** The option's row; -1 when not known (an option set by an earlier run). */
  readonly row: number;
  readonly text: string;
  readonly target: number;
}

export type OptionPair = readonly [ReplyOption, ReplyOption];

/** Everything a row step reads: the position and what one run keeps between its rows. */
export interface PlayState extends PlayPosition {
  /** The row whose label is the label group in force; -1 for none, as at the start of a run. */
  readonly groupRow: number;
  /** A first reply option waiting for its second; null while the first option text is "". */
  readonly firstOption: ReplyOption | null;
  /** Both option texts are set: the panel is showing and a run reads no row. */
  readonly optionsShown: boolean;
  /** The end of the partner's offline pause, in ms since the epoch; 0 for none. */
  readonly offlineUntil: number;
}

/** What the world looks like at the step: the clock and the two settings the rules read. */
export interface StepContext {
  readonly now: number;
  readonly waitTyping: boolean;
  readonly waitOffline: boolean;
}

/** The rules, named by the label form that selects them (as in the writers' guide). */
export type RuleName =
  | '无'
  | '中'
  | '左'
  | '右'
  | '词典'
  | 'BE'
  | '图鉴'
  | '动态'
  | '左,分支N'
  | '左,N'
  | '左,M,分支N'
  | '右,选项,N'
  | '右,x,N'
  | '中,分支N'
  | '中,M,分支N'
  | '中,M,x,T';

/** What a step asks of the chat, in order. Messages carry the wait before they appear. */
export type Effect =
  | { readonly effect: 'log'; readonly line: string }
  | { readonly effect: 'offlineUntil'; readonly until: number }
  | { readonly effect: 'wait'; readonly ms: number }
  | {
      readonly effect: 'partnerLine';
      readonly speaker: string;
      readonly text: string;
      readonly ms: number;
    }
  | { readonly effect: 'systemLine'; readonly text: string; readonly ms: number }
  | { readonly effect: 'playerLine'; readonly text: string; readonly ms: number }
  | { readonly effect: 'storyImage'; readonly id: string; readonly ms: number }
  | {
      readonly effect: 'feedEntry';
      readonly text: string;
      readonly imageId: string;
      readonly ms: number;
    }
  | { readonly effect: 'unlockTerm'; readonly term: string }
  /** A bad end: the chat is cleared (the position has gone back to the rewind row). */
  | { readonly effect: 'clear' }
  | { readonly effect: 'optionOneText'; readonly text: string }
  | { readonly effect: 'optionOneTarget'; readonly target: number }
  | { readonly effect: 'optionTwoText'; readonly text: string }
  /** The second option: the pair is offered and the run ends. */
  | { readonly effect: 'options'; readonly pair: OptionPair };

export type StepEnd =
  /** No row was read: both options are showing. */
  | 'optionsShown'
  /** The second option was set: the run ends with the panel showing. */
  | 'options'
  /** The row cannot be acted on; the effects before the fault still apply. */
  | 'faulty';

export interface StepResult {
  readonly state: PlayState;
  readonly effects: readonly Effect[];
  /** The row read, or -1 when the step read none (an offline pause, options showing). */
  readonly row: number;
  /** The rule applied, or undefined when none did (an empty label, a skipped row). */
  readonly rule?: RuleName;
  /** Whether the row did what it is written for, rather than being skipped. */
  readonly acted: boolean;
  /** A branch label matched by its own row's group: the line play was jumping to. */
  readonly landed: boolean;
  /** The first row of a branch read without jumping to it: its line is skipped. */
  readonly ranIntoBranch?: number;
  readonly end?: StepEnd;
  /** Why the row is faulty, with `end` 'faulty'. */
  readonly reason?: string;
}

/**
 * The row step at `state.playLine`: checks the options and the offline pause, then reads the
 * row. `refuse`, asked just before the read, may give a reason not to read it: the step then
 * ends as faulty without moving on.
 */
export function step(
  script: Script,
  state: PlayState,
  context: StepContext,
  refuse?: (state: PlayState) => string | undefined,
): StepResult {
  const effects: Effect[] = [];
  const none = (s: PlayState, end?: StepEnd): StepResult => ({
    state: s,
    effects,
    row: -1,
    acted: false,
    landed: false,
    end,
  });
  // Waiting options: the panel is showing.
  if (state.optionsShown) {
    effects.push({ effect: 'log', line: '有选项' });
    return none(state, 'optionsShown');
  }
  // Offline pause.
  let offlineUntil = state.offlineUntil;
  if (!context.waitOffline) {
    if (offlineUntil !== 0) effects.push({ effect: 'offlineUntil', until: 0 });
    offlineUntil = 0;
  } else if (offlineUntil > 0) {
    effects.push({ effect: 'log', line: '已下线' });
    if (context.now > offlineUntil) {
      effects.push({ effect: 'offlineUntil', until: 0 });
      return none({ ...state, offlineUntil: 0 });
    }
    if (context.now < offlineUntil) {
      effects.push({ effect: 'wait', ms: offlineUntil - context.now });
      return none(state);
    }
  }
  const reading = { ...state, offlineUntil };
  const refusal = refuse?.(reading);
  if (refusal !== undefined) return { ...none(reading, 'faulty'), reason: refusal };
  return readRow(script, reading, context, effects);
}

type Draft = { -readonly [K in keyof PlayState]: PlayState[K] };

function readRow(
  script: Script,
  before: PlayState,
  context: StepContext,
  effects: Effect[],
): StepResult {
  const index = before.playLine;
  const row = script.rows[index];
  const s: Draft = { ...before, playLine: index + 1 };
  let rule: RuleName | undefined;
  let landed = false;
  let ranIntoBranch: number | undefined;
  const result = (acted: boolean, end?: StepEnd, reason?: string): StepResult => ({
    state: s,
    effects,
    row: index,
    rule,
    acted,
    landed,
    ranIntoBranch,
    end,
    reason,
  });
  if (row === undefined) {
    return { ...result(false, 'faulty', `there is no row ${index}`), state: before };
  }
  if (row.length >= 3 && row[2] === '') return result(false);
  try {
    const J = before.jump;
    const B = before.branch;
    let label = labelOf(row);
    const speaker = cellText(row[0]);
    const text = cellText(row[1]);
    if (label.length >= 2) {
      s.groupRow = index;
      label = '';
    }
    const group = script.group(s.groupRow);
    effects.push({
      effect: 'log',
      line: `行: ${s.playLine} 分支:${B} 跳转: ${J} 标签: ${label} 标签组: [${group.join(', ')}]`,
    });
    const typing = typingDelayMs(text, context.waitTyping);
    const short = shortDelayMs(context.waitTyping);
    const partnerLine = () => effects.push({ effect: 'partnerLine', speaker, text, ms: typing });
    const systemLine = () => effects.push({ effect: 'systemLine', text, ms: short });
    const playerLine = () => effects.push({ effect: 'playerLine', text, ms: short });
    const apply = (name: RuleName, acted = true) => {
      rule = name;
      return result(acted);
    };

    // Single labels, while not jumping.
    if (label !== '' && J === 0) {
      switch (label) {
        case '无':
          s.rewindLine = s.playLine;
          return apply('无');
        case '中':
          systemLine();
          return apply('中');
        case '左':
          partnerLine();
          return apply('左');
        case '右':
          playerLine();
          return apply('右');
      }
    }
    // Group rules, against the most recent label group.
    const ownGroup = s.groupRow === index;
    const n = group.length;
    const [first, second, third, fourth] = group;
    if (n === 0) return result(false);
    if (first === '无' && J === 0) {
      s.rewindLine = s.playLine;
      return apply('无');
    }
    if (first === '词典' && J === 0) {
      effects.push({ effect: 'unlockTerm', term: text });
      return apply('词典');
    }
    if (first === 'BE' && J === 0) {
      s.playLine = before.rewindLine;
      effects.push({ effect: 'clear' });
      return apply('BE');
    }
    if (first === '图鉴' && J === 0) {
      if (text.length === 5 && !text.startsWith('W')) {
        effects.push({ effect: 'storyImage', id: text, ms: short });
        return apply('图鉴');
      }
      return apply('图鉴', false);
    }
    if (first === '动态' && J === 0) {
      effects.push({ effect: 'feedEntry', text, imageId: speaker, ms: short });
      return apply('动态');
    }
    /** The first row of branch N: shown only when play is jumping to N, which ends the jump. */
    const branchStart = (name: RuleName, show: () => void, branchAfter?: number) => {
      rule = name;
      s.branch = num(tail(second));
      if (s.branch === J) {
        s.jump = 0;
        if (branchAfter !== undefined) s.branch = branchAfter;
        landed = ownGroup;
        show();
        return result(true);
      }
      if (J === 0 && ownGroup) ranIntoBranch = s.branch;
      return result(false);
    };
    if (first === '左' && n === 2 && second.startsWith(BRANCH_PREFIX)) {
      return branchStart('左,分支N', partnerLine);
    }
    if (first === '左' && n === 2 && J === 0) {
      rule = '左,N';
      s.jump = num(second);
      partnerLine();
      return result(true);
    }
    /**
     * A branch N label that goes on to branch M: shown when N is the branch it is matched with
     * (the jump's, or the one in force before the row), and play then jumps to M.
     */
    const passOn = (name: RuleName, show: () => void, matchedWith: number, lands: boolean) => {
      rule = name;
      s.branch = num(tail(third));
      if (s.branch !== matchedWith) return result(false);
      s.jump = num(second);
      s.branch = 0;
      landed = lands && ownGroup;
      show();
      return result(true);
    };
    if (first === '左' && n === 3) return passOn('左,M,分支N', partnerLine, J, true);
    if (first === '右' && J === 0 && n === 3 && second === '选项' && s.firstOption === null) {
      // The text is set before the target is read, so a faulty target leaves it set.
      rule = '右,选项,N';
      effects.push({ effect: 'optionOneText', text });
      const target = num(third);
      effects.push({ effect: 'optionOneTarget', target });
      s.firstOption = text === '' ? null : { row: index, text, target };
      return result(true);
    }
    if (first === '右' && J === 0 && n === 3 && second === '选项' && s.firstOption !== null) {
      rule = '右,选项,N';
      effects.push({ effect: 'optionTwoText', text });
      const pair: OptionPair = [s.firstOption, { row: index, text, target: num(third) }];
      s.firstOption = null;
      effects.push({ effect: 'options', pair });
      return result(true, 'options');
    }
    if (first === '右' && J === 0) {
      rule = '右,x,N';
      s.jump = num(third);
      playerLine();
      return result(true);
    }
    if (first === '中' && n === 2) return branchStart('中,分支N', systemLine, 0);
    if (first === '中' && n === 3) return passOn('中,M,分支N', systemLine, B, false);
    if (first === '中' && n === 4 && J === 0) {
      rule = '中,M,x,T';
      s.jump = num(second);
      // The minutes are read only when the pause applies.
      if (!findBranchBehind(script.rows, s.playLine, 0)) {
        s.offlineUntil = context.now + num(fourth) * 60_000;
        effects.push({ effect: 'offlineUntil', until: s.offlineUntil });
      }
      return result(true);
    }
    // Any other case: nothing.
    return result(false);
  } catch (error) {
    if (error instanceof FaultyRowError) return result(false, 'faulty', error.message);
    throw error;
  }
}

/** The player picks an option: a new run starts, jumping to its branch, with no label group. */
export function chooseState(state: PlayState, option: ReplyOption): PlayState {
  return {
    ...state,
    jump: option.target,
    groupRow: -1,
    firstOption: null,
    optionsShown: false,
  };
}
