/** A game on a manual virtual clock and an in-memory store, for engine tests. */
import { VirtualClock } from '../platform/clock';
import { createRegistry } from '../app/registrations';
import { restoreAll } from '../settings/restoreAll';
import { ChatController } from '../engine/chatController';
import { SettingsController } from '../settings/settingsController';
import {
  PreferenceStore,
  memoryBackend,
  openOnce,
  type StoreBackend,
  type StoreProblem,
} from '../engine/preferenceStore';
import { MessageSide } from '../engine/records';
import { decodeRecords } from '../engine/saveFormat';
import type { GameServices, StoryEvent, Toaster } from '../engine/services';
import { fakePlatformServices } from './fakeServices';

export interface TestGameOptions {
  /** Chapter name → script text, served as the chapter's asset. */
  scripts: Record<string, string>;
  /** The stored records; the same map passed again is a restart on the same device. */
  storage?: Map<string, unknown>;
  /** Where the records live instead (a failing one, say); `storage` is then not used. */
  backend?: StoreBackend;
  clock?: VirtualClock;
  chapter?: string;
}

const SIDE_MARK: Record<MessageSide, string> = {
  [MessageSide.left]: 'L',
  [MessageSide.image]: 'I',
  [MessageSide.middle]: 'M',
  [MessageSide.right]: 'R',
};

export async function makeTestGame(options: TestGameOptions) {
  const clock = options.clock ?? new VirtualClock();
  const storage = options.storage ?? new Map<string, unknown>();
  const problems: StoreProblem[] = [];
  const events: StoryEvent[] = [];
  const toasts: string[] = [];
  const toast: Toaster = { show: (text) => toasts.push(text) };
  const services: GameServices = {
    ...fakePlatformServices(clock),
    openStore: openOnce(() =>
      PreferenceStore.open(options.backend ?? memoryBackend(storage), {
        onProblem: (problem) => problems.push(problem),
      }),
    ),
    toast,
    assets: {
      text: async (path) => {
        const name = /assets\/story\/(.+)\.csv$/.exec(path)?.[1] ?? '';
        const script = options.scripts[name];
        if (script === undefined) throw new Error(`no asset ${path}`);
        return script;
      },
      bytes: async () => new Uint8Array(),
    },
    appVersion: async () => '1.0.0-test',
    onStoryEvent: (event) => events.push(event),
  };
  const registry = createRegistry(services);
  await restoreAll(registry);
  const chat = registry.lookup(ChatController);
  if (options.chapter) chat.chapter = options.chapter;
  const settings = registry.lookup(SettingsController).settings;
  return {
    clock,
    storage,
    services,
    registry,
    chat,
    settings,
    events,
    toasts,
    /** The store problems the player was told about. */
    problems,
    /** The chat as short lines: "L:text", "M:text", "R:text", "I:<picture path>". */
    transcript: () =>
      chat.messages.map(
        (m) => `${SIDE_MARK[m.type]}:${m.type === MessageSide.image ? m.image : m.message}`,
      ),
  };
}

/** The stored values as the game reads them (the history whole, not in its chunks). */
export function storedValues(storage: ReadonlyMap<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(decodeRecords(storage).values);
}

/** Builds a script from rows of cells, quoting where needed, each row ending with CR LF. */
export { writeScript as script } from '../engine/scriptWriter';
