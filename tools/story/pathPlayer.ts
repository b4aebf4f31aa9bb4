/**
 * The game's row step, as the path explorer reads it: each step's effects turned into the
 * events a player sees and the time they take, with typing delays on, as a first-time player
 * plays. The rules themselves are the engine's (src/engine/interpreter.ts); nothing here
 * decides what a row does.
 */
import {
  chooseState,
  Script,
  shortDelayMs,
  step,
  typingDelayMs,
  type PlayState,
  type ReplyOption,
  type StepContext,
} from '../../src/engine/interpreter';
import { FEED_NOTICE, photoAssetPath } from '../../src/engine/records';
import type { StoryEvent } from '../../src/engine/services';

export type { PlayState, ReplyOption } from '../../src/engine/interpreter';
export { Script } from '../../src/engine/interpreter';

/** What a row does in front of the player; the game reports the same events. */
export type PlayEvent = Exclude<StoryEvent, { event: 'options' | 'faulty' }>;

export type PathStep =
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

/** The checker's clock stands at 0, so an offline row's end is its pause. */
const CONTEXT: StepContext = { now: 0, waitTyping: true, waitOffline: true };

/** A day start: no rewind point read yet (-1), so a bad end before one is found out. */
export function startState(playLine: number): PlayState {
  return {
    playLine,
    jump: 0,
    branch: 0,
    rewindLine: -1,
    groupRow: -1,
    firstOption: null,
    optionsShown: false,
    offlineUntil: 0,
  };
}

/** The states the explorer tells apart: two with the same key play the same from there on. */
export function stateKey(state: PlayState): string {
  return `${state.playLine},${state.jump},${state.branch},${state.rewindLine},${state.groupRow},${state.firstOption?.row ?? -1}`;
}

/** The row step at `state.playLine`, as one playback run reads it. */
export function stepPath(script: Script, state: PlayState): PathStep {
  const rows = script.rows;
  if (state.playLine >= rows.length) return { kind: 'end' };
  const result = step(script, state, CONTEXT);
  if (result.end === 'faulty') {
    return { kind: 'faulty', row: result.row, reason: result.reason ?? '' };
  }
  const events: PlayEvent[] = [];
  let ms = 0;
  let pauseMs = 0;
  let after = result.state;
  for (const effect of result.effects) {
    switch (effect.effect) {
      case 'partnerLine':
        ms += effect.ms;
        events.push({
          event: 'message',
          side: 'left',
          name: effect.speaker,
          text: effect.text,
          image: '',
        });
        break;
      case 'systemLine':
      case 'playerLine':
        ms += effect.ms;
        events.push({
          event: 'message',
          side: effect.effect === 'systemLine' ? 'middle' : 'right',
          name: '',
          text: effect.text,
          image: '',
        });
        break;
      case 'storyImage':
        ms += effect.ms;
        events.push(
          { event: 'unlockImage', id: effect.id },
          {
            event: 'message',
            side: 'image',
            name: 'Tavi',
            text: '',
            image: photoAssetPath(effect.id),
          },
        );
        break;
      case 'feedEntry':
        ms += effect.ms;
        events.push(
          { event: 'message', side: 'middle', name: '', text: FEED_NOTICE, image: '' },
          { event: 'unlockImage', id: effect.imageId },
          { event: 'post', text: effect.text, image: effect.imageId },
        );
        break;
      case 'unlockTerm':
        events.push({ event: 'unlockTerm', term: effect.term });
        break;
      case 'clear':
        events.push({ event: 'clear' });
        break;
      case 'offlineUntil':
        // The pause is waited out at the next row step, so a pause on the last row never runs.
        if (after.playLine < rows.length) {
          pauseMs = Math.max(0, effect.until - CONTEXT.now);
          ms += pauseMs;
        }
        after = { ...after, offlineUntil: 0 };
        break;
      case 'options':
        return { kind: 'options', state: after, options: effect.pair };
    }
  }
  const jumping = state.jump;
  return {
    kind: 'next',
    state: after,
    events,
    ms,
    pauseMs,
    acted: result.acted,
    shownWhileJumpingTo: jumping !== 0 && events.length > 0 && !result.landed ? jumping : undefined,
    ranIntoBranch: result.ranIntoBranch,
    badEnd: result.rule === 'BE' ? true : undefined,
  };
}

/** The player picks an option: the reply shows at once and a new run starts, jumping to its branch. */
export function choose(
  state: PlayState,
  option: ReplyOption,
): { state: PlayState; event: PlayEvent } {
  return {
    state: chooseState(state, option),
    event: { event: 'message', side: 'right', name: '', text: option.text, image: '' },
  };
}

export type PathEnd = 'end' | 'options' | 'faulty' | 'loop';

/**
 * Plays one path: at each choice the next of `choices` (1 or 2) is taken; play stops when they
 * run out, at the end, at a faulty row, or after `maxRows` rows (a loop without a choice).
 */
export function playPath(
  script: Script,
  start: PlayState,
  choices: readonly number[],
  maxRows = 100_000,
): { events: (PlayEvent & { t: number })[]; end: PathEnd; state: PlayState; faultyRow?: number } {
  const events: (PlayEvent & { t: number })[] = [];
  let t = 0;
  let state = start;
  let nextChoice = 0;
  for (let rowsRead = 0; rowsRead < maxRows; rowsRead++) {
    const result = stepPath(script, state);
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
      if (event.event === 'message') {
        t += event.side === 'left' ? typingDelayMs(event.text, true) : shortDelayMs(true);
      }
      events.push({ ...event, t });
    }
    t = rowStart + result.ms;
    state = result.state;
  }
  return { events, end: 'loop', state };
}
