/**
 * One playback run: drives the interpreter's row step over the chapter from `playLine` and
 * applies each step's effects to the chat with the run's clock and AbortSignal. A run ends at
 * the end of the rows, at a pair of options, or at a faulty row (silently, with a debug line).
 */
import type { ChatController } from './chatController';
import { debugLog } from './debugLog';
import { SupersededLoad } from './services';
import {
  FaultyRowError,
  Script,
  step,
  type Effect,
  type PlayState,
  type StepResult,
} from './interpreter';

/** How many rows a run reads between yields to the event loop, when nothing waits. */
export const ROWS_PER_YIELD = 256;

export async function runPlayback(chat: ChatController, signal: AbortSignal): Promise<void> {
  const { services, neighbours } = chat;
  const clock = services.clock;

  if (chat.scriptRows.length === 0) {
    try {
      await chat.loadScript();
    } catch (error) {
      // Overtaken by a later load or stopped: the run that took its place says what happened.
      if (error instanceof SupersededLoad || signal.aborted) return;
      chat.reportScriptFailure(chat.chapter, error);
      return;
    }
  }
  signal.throwIfAborted();
  if (!(chat.playLine >= 0 && chat.playLine < chat.scriptRows.length)) return;

  let script = new Script(chat.scriptRows);
  /** A run starts with an empty label group. */
  let groupRow = -1;
  let rowsSinceYield = 0;
  /**
   * Everything that decides what the rows do, at each row read since the last message. The
   * rules are deterministic, so reading the same state twice without posting is a loop that
   * never ends; a pause on the way (an offline row) changes nothing about that.
   */
  const statesSinceMessage = new Set<string>();
  const loopsBack = (state: PlayState) => {
    const key = `${state.playLine},${state.jump},${state.branch},${state.rewindLine},${state.groupRow},${state.firstOption !== null}`;
    if (statesSinceMessage.has(key)) {
      return 'the script loops back here without a message: the run would never end';
    }
    statesSinceMessage.add(key);
    return undefined;
  };
  const posted = () => {
    statesSinceMessage.clear();
    rowsSinceYield = 0;
  };

  /** The chat's state as the next row step reads it. */
  const current = (): PlayState => ({
    ...chat.position,
    groupRow,
    firstOption:
      chat.optionOneText === ''
        ? null
        : { row: -1, text: chat.optionOneText, target: chat.optionOneTarget },
    optionsShown: chat.optionOneText !== '' && chat.optionTwoText !== '',
    offlineUntil: chat.offlineUntil,
  });

  /** Applies one effect; only the effects that wait return a promise. */
  const apply = (effect: Effect): Promise<void> | void => {
    switch (effect.effect) {
      case 'log':
        return debugLog(effect.line);
      case 'offlineUntil':
        return chat.setOfflineUntil(effect.until);
      case 'wait':
        return clock.sleep(effect.ms, signal).then(() => {
          rowsSinceYield = 0;
        });
      case 'partnerLine':
        return chat.postPartnerLine(effect.speaker, effect.text, effect.ms, signal).then(posted);
      case 'systemLine':
        return chat.postSystemLine(effect.text, effect.ms, signal).then(posted);
      case 'playerLine':
        return chat.postPlayerLine(effect.text, effect.ms, signal).then(posted);
      case 'storyImage':
        return chat.postStoryImage(effect.id, effect.ms, signal).then(posted);
      case 'feedEntry':
        return chat.postFeedEntry(effect.text, effect.imageId, effect.ms, signal).then(posted);
      case 'unlockTerm':
        return neighbours.unlockTerm(effect.term);
      case 'clear':
        return chat.clearMessages();
      case 'optionOneText':
        return chat.setOptionOneText(effect.text);
      case 'optionOneTarget':
        chat.optionOneTarget = effect.target;
        return;
      case 'optionTwoText':
        chat.optionTwoText = effect.text;
        return;
      case 'options': {
        const [one, two] = effect.pair;
        chat.optionTwoText = two.text;
        chat.optionTwoTarget = two.target;
        chat.optionsReady = true;
        // One notify, so that observers see the pair and the flag together.
        chat.notify();
        services.onStoryEvent?.({ event: 'options', one: one.text, two: two.text });
        return;
      }
    }
  };

  /** One row step; the result tells whether the run goes on. */
  const next = async (): Promise<StepResult> => {
    if (chat.scriptRows !== script.rows) script = new Script(chat.scriptRows);
    const { waitTyping, waitOffline } = chat.playSettings;
    const result = step(
      script,
      current(),
      { now: clock.now(), waitTyping, waitOffline },
      loopsBack,
    );
    const { playLine, jump, branch, rewindLine } = result.state;
    chat.position = { playLine, jump, branch, rewindLine };
    groupRow = result.state.groupRow;
    for (const effect of result.effects) {
      const waiting = apply(effect);
      if (waiting) await waiting;
    }
    return result;
  };

  try {
    do {
      const result = await next();
      if (result.end === 'faulty') throw new FaultyRowError(result.reason);
      if (result.end !== undefined) {
        debugLog('退出播放');
        return;
      }
      signal.throwIfAborted();
      if (++rowsSinceYield >= ROWS_PER_YIELD) {
        rowsSinceYield = 0;
        await clock.yieldToEventLoop();
        signal.throwIfAborted();
      }
    } while (chat.playLine < chat.scriptRows.length);
    debugLog('退出播放');
  } catch (error) {
    if (signal.aborted) throw error;
    const reason = error instanceof Error ? error.message : String(error);
    debugLog(`剧本错误: ${chat.chapter} 第${chat.playLine - 1}行 ${reason}`);
    services.onStoryEvent?.({ event: 'faulty', row: chat.playLine - 1, reason });
  }
}
