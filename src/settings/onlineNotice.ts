/**
 * 上线提醒: when an offline pause of Tavi's ends while the game is open in the background, a
 * notification "Tavi 上线了" with her last line tells the player she is back; a tap on it
 * brings the game forward on its chat. A game that is closed hears nothing: only a push
 * server could wake it, and the game has none.
 */
import type { Clock } from '../platform/clock';
import type { NoticeService } from '../platform/notices';
import { ROOT_PAGES, type Navigator } from '../platform/navigator';
import type { ChatController } from '../engine/chatController';
import { MessageSide, type ChatMessage } from '../engine/records';
import { debugLog } from '../engine/debugLog';
import type { SettingsController } from './settingsController';

export const ONLINE_TITLE = 'Tavi 上线了';

export interface OnlineNoticeContext {
  readonly chat: ChatController;
  readonly settings: SettingsController;
  readonly clock: Clock;
  readonly notices: NoticeService;
  readonly navigator: Navigator;
}

/** Her newest line in the chat, or nothing when she has none there. */
export function lastPartnerLine(messages: readonly ChatMessage[]): string | undefined {
  for (let i = messages.length - 1; i >= 0; i--)
    if (messages[i].type === MessageSide.left) return messages[i].message;
  return undefined;
}

/**
 * Follows the chat's offline pauses: each one that runs its full time, rather than being
 * called off by a new day or chapter, ends with a notice when the player would want one.
 * Returns the function that stops it.
 */
export function watchOnlineNotice(context: OnlineNoticeContext): () => void {
  const { chat, settings, clock, notices, navigator } = context;
  /** The end of the pause being watched, 0 when none is; and of the last pause seen. */
  let watching = 0;
  let seen = 0;

  const pauseEnded = (until: number) => {
    if (watching !== until) return;
    watching = 0;
    if (!settings.settings.onlineNotice || !notices.pageHidden() || !notices.granted()) return;
    notices
      .show(ONLINE_TITLE, lastPartnerLine(chat.messages))
      .catch((error: unknown) => debugLog(`上线提醒失败: ${String(error)}`));
  };

  const stopChat = chat.subscribe(() => {
    const until = chat.offlineUntil;
    // Cleared before its time: a day or a chapter started again.
    if (watching !== 0 && until !== watching && clock.now() < watching) watching = 0;
    if (until === 0 || until === seen) return;
    seen = watching = until;
    clock.after(Math.max(0, until - clock.now()), () => pauseEnded(until));
  });
  const stopTaps = notices.onOpened(() => {
    while (navigator.pages.length > ROOT_PAGES) navigator.pop();
  });
  return () => {
    stopChat();
    stopTaps();
    watching = 0;
  };
}

let running: (() => void) | undefined;

/** Starts the watcher for this run; a second start (a new home screen) replaces the first. */
export function startOnlineNotice(context: OnlineNoticeContext): void {
  running?.();
  running = watchOnlineNotice(context);
}
