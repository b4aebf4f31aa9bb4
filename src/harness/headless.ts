/**
 * The game without a screen: the real controllers and interpreter on an in-memory store and
 * a virtual clock, so a script plays to its end (or its options) in milliseconds.
 */
import { VirtualClock } from '../platform/clock';
import { createRegistry } from '../app/registrations';
import { ChatController } from '../engine/chatController';
import { SettingsController } from '../settings/settingsController';
import { DictionaryController } from '../collections/dictionaryController';
import { PreferenceStore, memoryBackend, openOnce } from '../engine/preferenceStore';
import { parseScript, type ScriptRow } from '../engine/scriptReader';
import { silentToaster, type StoryEvent } from '../engine/services';
import { FIRST_CHAPTER } from '../engine/chapters';
import type { ControllerRegistry } from '../platform/registry';
import { fakePlatformServices } from './fakeServices';

export type EndReason = 'end' | 'options' | 'faulty' | 'limit';

export type EndEvent = {
  event: 'end';
  reason: EndReason;
  playLine: number;
  jump: number;
  branch: number;
  rewindLine: number;
};

/** An event with `t`, virtual milliseconds since the start. */
export type TimedEvent = (StoryEvent | EndEvent) & { t: number };

export interface HeadlessOptions {
  /** The script text (as in a file) or its rows. */
  script: string | readonly ScriptRow[];
  chapter?: string;
  /** The row to start from (a day start). */
  from?: number;
  /** At each pair of options, the next of these (1 or 2) is chosen; when they run out, play stops. */
  choices?: readonly number[];
  waitTyping?: boolean;
  waitOffline?: boolean;
  /**
   * At most this many messages are posted; a script that goes on posting (a bad end that
   * always comes back) ends with the reason "limit".
   */
  limit?: number;
  /** The store's contents; the same map passed again is a restart on the same device. */
  storage?: Map<string, unknown>;
  onEvent?: (event: TimedEvent) => void;
}

export interface HeadlessResult {
  events: TimedEvent[];
  end: TimedEvent & EndEvent;
  chat: ChatController;
  registry: ControllerRegistry;
  storage: Map<string, unknown>;
}

/** Far beyond any chapter played through, bad ends and all (a chapter has a few thousand rows). */
export const DEFAULT_MESSAGE_LIMIT = 50_000;

export async function playScript(options: HeadlessOptions): Promise<HeadlessResult> {
  const rows =
    typeof options.script === 'string' ? parseScript(options.script) : [...options.script];
  const clock = new VirtualClock(1_700_000_000_000, true);
  const start = clock.now();
  const storage = options.storage ?? new Map<string, unknown>();
  const events: TimedEvent[] = [];
  let faulty = false;
  const limit = options.limit ?? DEFAULT_MESSAGE_LIMIT;
  let messages = 0;
  let limitReached = false;
  const record = (event: StoryEvent | EndEvent) => {
    if (event.event === 'faulty') faulty = true;
    const timed = { ...event, t: clock.now() - start } as TimedEvent;
    events.push(timed);
    options.onEvent?.(timed);
    if (event.event === 'message' && ++messages >= limit && !limitReached) {
      limitReached = true;
      registry.lookup(ChatController).stopPlayback();
    }
  };
  const registry = createRegistry({
    ...fakePlatformServices(clock),
    openStore: openOnce(() => PreferenceStore.open(memoryBackend(storage))),
    toast: silentToaster,
    assets: {
      text: async () => {
        throw new Error('the headless runner has no assets');
      },
      bytes: async () => {
        throw new Error('the headless runner has no assets');
      },
    },
    appVersion: async () => 'headless',
    onStoryEvent: record,
  });
  const settings = registry.lookup(SettingsController).settings;
  settings.waitTyping = options.waitTyping ?? true;
  settings.waitOffline = options.waitOffline ?? true;
  await registry.lookup(DictionaryController).restoreDictionary();
  const chat = registry.lookup(ChatController);
  chat.chapter = options.chapter ?? FIRST_CHAPTER;
  chat.scriptRows = rows;
  chat.playLine = options.from ?? 0;

  const choices = [...(options.choices ?? [])];
  await chat.play();
  let reason: EndReason = 'end';
  for (;;) {
    if (limitReached) {
      reason = 'limit';
      break;
    }
    if (faulty) {
      reason = 'faulty';
      break;
    }
    if (!chat.optionsReady) break;
    const choice = choices.shift();
    if (choice === undefined) {
      reason = 'options';
      break;
    }
    if (choice === 1) await chat.chooseOption(chat.optionOneText, chat.optionOneTarget);
    else await chat.chooseOption(chat.optionTwoText, chat.optionTwoTarget);
  }
  const end: EndEvent = {
    event: 'end',
    reason,
    playLine: chat.playLine,
    jump: chat.jump,
    branch: chat.branch,
    rewindLine: chat.rewindLine,
  };
  record(end);
  return {
    events,
    end: events[events.length - 1] as TimedEvent & EndEvent,
    chat,
    registry,
    storage,
  };
}
