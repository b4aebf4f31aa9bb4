import type { StoreOpener } from './preferenceStore';
import type { TrendPost } from './records';

import type { PlatformServices, Toaster } from '../platform/serviceTypes';

export {
  AssetMissingError,
  type AssetReader,
  type Toaster,
  type ToastPosition,
} from '../platform/serviceTypes';

/** A script load overtaken by a later one: it changed nothing. */
export class SupersededLoad extends Error {
  constructor() {
    super('a later script load took its place');
  }
}

/** What a run did, for the headless runner and the story tools. */
export type StoryEvent =
  | {
      event: 'message';
      side: 'left' | 'image' | 'middle' | 'right';
      name: string;
      text: string;
      image: string;
    }
  | { event: 'unlockTerm'; term: string }
  | { event: 'unlockImage'; id: string }
  | { event: 'post'; text: string; image: string }
  | { event: 'clear' }
  | { event: 'options'; one: string; two: string }
  | { event: 'faulty'; row: number; reason: string };

/**
 * The one services object of a game: the platform's services with the store, built once by the
 * app (or by a test or tool, with fakes) and handed to every controller and, through context,
 * to every screen.
 */
export interface GameServices extends PlatformServices {
  readonly openStore: StoreOpener;
  readonly appVersion: () => Promise<string>;
  readonly onStoryEvent?: (event: StoryEvent) => void;
}

/** The player's settings that playback reads, as they stand at the moment of reading. */
export interface PlaySettings {
  readonly waitTyping: boolean;
  readonly waitOffline: boolean;
  /** The partner's avatar number, 1 to 8. */
  readonly nowTaviAvatar: number;
}

/**
 * What the chat asks of the layers above the engine (settings, collections, exception log),
 * handed to it by the app when the chat is built, so the engine imports none of them.
 */
export interface ChatNeighbours {
  settings(): PlaySettings;
  unlockTerm(term: string): void;
  unlockImage(id: string): void;
  addFeedPost(post: TrendPost): void;
  /** A line the game writes to the exception log itself, with the chat's position. */
  addProblemRecord(anomaly: string): Promise<void>;
}

export const silentToaster: Toaster = { show: () => undefined };
