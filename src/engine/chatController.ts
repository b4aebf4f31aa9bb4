import { Controller } from '../platform/controller';
import type { ControllerRegistry } from '../platform/registry';
import { ScrollController } from '../platform/scrollController';
import { isAbortError } from '../platform/clock';
import { SettingsController, partnerAvatarPath } from '../settings/settingsController';
import { GalleryController } from '../collections/galleryController';
import { TrendController } from '../collections/trendController';
import { photoAssetPath } from '../collections/galleryCatalogue';
import { FIRST_CHAPTER, scriptAssetPath } from './chapters';
import { debugLog } from './debugLog';
import { chatMessage, MessageSide, type ChatMessage } from './records';
import { SaveRecord } from './saveRecord';
import { parseScript, type ScriptRow } from './scriptReader';
import type { GameServices } from './services';
import { runPlayback } from './interpreter';

export const UNKNOWN_USER = '未知用户';
export const UNKNOWN_USER_AVATAR = 'assets/icon/未知用户.webp';

const SIDE_NAMES = ['left', 'image', 'middle', 'right'] as const;

/** How long the partner types a line before it appears: a second per four characters. */
export function typingDelayMs(text: string, waitTyping: boolean): number {
  return waitTyping ? Math.ceil(text.length / 4) * 1000 : 1000;
}

/** The wait before a system or player line, a picture or a feed post appears. */
export function shortDelayMs(waitTyping: boolean): number {
  return waitTyping ? 700 : 200;
}

/**
 * The chat: the script and the position in it, the messages, the reply options, and the
 * operations that post messages and start playback runs.
 */
export class ChatController extends Controller {
  partnerName = '';
  messages: ChatMessage[] = [];
  scriptRows: ScriptRow[] = [];
  optionsReady = false;
  optionOneText = '';
  optionOneTarget = 0;
  optionTwoTarget = 0;
  optionTwoText = '';
  typing = false;
  offlineUntil = 0;
  playLine = 0;
  branch = 0;
  jump = 0;
  rewindLine = 0;
  chapter: string = FIRST_CHAPTER;
  playerAvatar = '';
  readonly saveRecord: SaveRecord;
  readonly chatScroll = new ScrollController();

  /** The run that may advance the story; only one at a time. */
  private activeRun: AbortController | null = null;

  constructor(
    readonly services: GameServices,
    readonly registry: ControllerRegistry,
  ) {
    super();
    this.saveRecord = new SaveRecord(services.openStore);
  }

  private get settings() {
    return this.registry.lookup(SettingsController).settings;
  }

  get isPlaying(): boolean {
    return this.activeRun !== null;
  }

  // ---- script ----

  async loadScript(): Promise<void> {
    this.scriptRows = [];
    const text = await this.services.assets.text(scriptAssetPath(this.chapter));
    this.scriptRows.push(...parseScript(text));
  }

  // ---- playback runs ----

  /** One playback run; does nothing while another run is active. */
  play(): Promise<void> {
    if (this.activeRun) return Promise.resolve();
    return this.startRun();
  }

  chooseOption(text: string, target: number): Promise<void> {
    this.stopActiveRun();
    this.appendMessage(chatMessage('', text, UNKNOWN_USER_AVATAR, MessageSide.right, '', ''));
    this.clearOptions();
    this.jump = target;
    return this.startRun();
  }

  startFromDay(row: number): Promise<void> {
    this.stopActiveRun();
    this.clearMessages();
    this.playLine = row;
    this.jump = 0;
    this.setOptionOneText('');
    this.setOptionTwoText('');
    this.clearOptions();
    this.offlineUntil = 0;
    return this.startRun();
  }

  async switchChapter(name: string): Promise<void> {
    this.stopActiveRun();
    // Claim the story now, so a title tap during the load cannot start a run of its own.
    const run = new AbortController();
    this.activeRun = run;
    this.chapter = name;
    this.messages = [];
    this.scriptRows = [];
    this.optionOneText = '';
    this.optionOneTarget = 0;
    this.optionTwoText = '';
    this.optionTwoTarget = 0;
    this.playLine = 0;
    this.branch = 0;
    this.jump = 0;
    this.rewindLine = 0;
    this.optionsReady = false;
    this.offlineUntil = 0;
    this.saveRecord.chapter = name;
    this.saveRecord.playLine = 0;
    this.saveRecord.messages = this.messages;
    void this.saveRecord.saveChat();
    this.services.onStoryEvent?.({ event: 'clear' });
    try {
      await this.loadScript();
    } catch (error) {
      debugLog(`脚本读取失败: ${this.chapter} ${String(error)}`);
      this.notify();
      if (this.activeRun === run) this.activeRun = null;
      return;
    }
    if (run.signal.aborted) return;
    this.notify();
    this.activeRun = null;
    return this.startRun();
  }

  /** Ends the active run: it appends nothing more, and the partner stops typing. */
  private stopActiveRun(): void {
    if (!this.activeRun) return;
    this.activeRun.abort();
    this.activeRun = null;
    if (this.typing) this.setTyping(false);
  }

  private async startRun(): Promise<void> {
    const run = new AbortController();
    this.activeRun = run;
    try {
      await runPlayback(this, run.signal);
    } catch (error) {
      if (!isAbortError(error)) debugLog(`播放异常: ${String(error)}`);
    } finally {
      if (this.activeRun === run) this.activeRun = null;
    }
  }

  // ---- small setters ----

  setOptionOneText(text: string): void {
    this.optionOneText = text;
    this.notify();
  }

  setOptionTwoText(text: string): void {
    this.optionTwoText = text;
    this.notify();
  }

  /** Starts (the time it ends) or ends (0) the partner's offline pause, for listeners to see. */
  setOfflineUntil(until: number): void {
    if (this.offlineUntil === until) return;
    this.offlineUntil = until;
    this.notify();
  }

  clearOptions(): void {
    this.optionOneText = '';
    this.optionTwoText = '';
    this.optionsReady = false;
    this.notify();
  }

  clearMessages(): void {
    this.messages = [];
    this.notify();
    this.services.onStoryEvent?.({ event: 'clear' });
  }

  // ---- posting ----

  setTyping(typing: boolean): void {
    this.typing = typing;
    this.notify();
  }

  setPartnerName(name: string): void {
    this.partnerName = name;
    this.notify();
  }

  appendMessage(message: ChatMessage): void {
    // A new array, so list views that compare by identity see the change.
    this.messages = [...this.messages, message];
    this.notify();
    this.saveRecord.playLine = this.playLine;
    this.saveRecord.messages = this.messages;
    this.saveRecord.name = this.partnerName;
    void this.saveRecord.saveChat();
    this.services.clock.after(100, () => this.chatScroll.jumpToEnd());
    this.services.onStoryEvent?.({
      event: 'message',
      side: SIDE_NAMES[message.type],
      name: message.name,
      text: message.message,
      image: message.image,
    });
  }

  typingDelay(text: string): number {
    return typingDelayMs(text, this.settings.waitTyping);
  }

  shortDelay(): number {
    return shortDelayMs(this.settings.waitTyping);
  }

  async postPartnerLine(name: string, text: string, signal?: AbortSignal): Promise<void> {
    this.setTyping(true);
    const avatar =
      name === UNKNOWN_USER ? UNKNOWN_USER_AVATAR : partnerAvatarPath(this.settings.nowTaviAvatar);
    await this.services.clock.sleep(this.typingDelay(text), signal);
    signal?.throwIfAborted();
    this.setTyping(false);
    if (name !== '') this.setPartnerName(name);
    this.appendMessage(chatMessage(name, text, avatar, MessageSide.left, '', ''));
  }

  async postSystemLine(text: string, signal?: AbortSignal): Promise<void> {
    const message = chatMessage('', text, '', MessageSide.middle, '', '');
    await this.services.clock.sleep(this.shortDelay(), signal);
    signal?.throwIfAborted();
    this.appendMessage(message);
  }

  async postPlayerLine(text: string, signal?: AbortSignal): Promise<void> {
    const store = await this.services.openStore();
    const message = chatMessage(
      '',
      text,
      '',
      MessageSide.right,
      '',
      store.getString('avatar') ?? '',
    );
    await this.services.clock.sleep(this.shortDelay(), signal);
    signal?.throwIfAborted();
    this.appendMessage(message);
  }

  /** Shows a story picture in the chat and unlocks it in the gallery (toast first). */
  async postStoryImage(id: string, signal?: AbortSignal): Promise<void> {
    const message = chatMessage(
      'Tavi',
      '',
      partnerAvatarPath(this.settings.nowTaviAvatar),
      MessageSide.image,
      photoAssetPath(id),
      '',
    );
    this.registry.lookup(GalleryController).unlockImage(id);
    await this.services.clock.sleep(this.shortDelay(), signal);
    signal?.throwIfAborted();
    this.appendMessage(message);
  }

  /** Tavi posts to her feed: a system line in the chat, the picture unlocked, the post added. */
  async postFeedEntry(text: string, imageId: string, signal?: AbortSignal): Promise<void> {
    await this.postSystemLine('对方发布了一条新动态', signal);
    this.registry.lookup(GalleryController).unlockImage(imageId);
    this.registry
      .lookup(TrendController)
      .addPost({ trend: text, image: imageId, time: new Date(this.services.clock.now()) });
  }

  setPlayerAvatar(address: string): void {
    this.playerAvatar = address;
    this.saveRecord.avatar = address;
    void this.saveRecord.saveChat();
    this.notify();
  }

  // ---- restore ----

  async restoreChat(): Promise<void> {
    await this.saveRecord.loadChat();
    this.playerAvatar = this.saveRecord.avatar;
    this.playLine = this.saveRecord.playLine;
    this.partnerName = this.saveRecord.name;
    this.messages = [...this.messages, ...this.saveRecord.messages];
    this.chapter = this.saveRecord.chapter;
    debugLog('读取聊天历史');
  }
}
