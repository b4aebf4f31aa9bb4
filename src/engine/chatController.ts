import { Controller } from '../platform/controller';
import { ScrollController } from '../platform/scrollController';
import { isAbortError } from '../platform/clock';
import { FIRST_CHAPTER, isChapterName, scriptAssetPath } from './chapters';
import { debugLog } from './debugLog';
import {
  chatMessage,
  encodeMessage,
  FEED_NOTICE,
  MessageSide,
  partnerAvatarPath,
  photoAssetPath,
  type ChatMessage,
} from './records';
import { SaveRecord } from './saveRecord';
import { parseScript, type ScriptRow } from './scriptReader';
import {
  AssetMissingError,
  SupersededLoad,
  type ChatNeighbours,
  type GameServices,
  type PlaySettings,
} from './services';
import { START_POSITION, type PlayPosition } from './interpreter';
import { runPlayback } from './playbackRun';
import { resumePosition, scriptFingerprint } from './resumePosition';

export const UNKNOWN_USER = '未知用户';

export const UNKNOWN_USER_AVATAR = 'assets/icon/未知用户.webp';

const SIDE_NAMES = ['left', 'image', 'middle', 'right'] as const;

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
  /** Where play stands, as one value; the four fields below read and write its parts. */
  position: PlayPosition = START_POSITION;
  declare playLine: number;
  declare jump: number;
  declare branch: number;
  declare rewindLine: number;
  chapter: string = FIRST_CHAPTER;
  playerAvatar = '';
  /** The fingerprint of the script in `scriptRows` ("" before the first load). */
  scriptFingerprint = '';
  readonly saveRecord: SaveRecord;
  /** The chat list's scroll position; the list moves it (to the end after each new message). */
  readonly chatScroll = new ScrollController();

  /** The run that may advance the story; only one at a time. */
  private activeRun: AbortController | null = null;
  /** Counts script loads, so that only the latest one changes anything. */
  private scriptLoads = 0;
  /** Counts chapter switches and day starts: a switch still loading gives way to a later one. */
  private navigations = 0;
  /** Set by the restore: the stored position is checked against the script once it is loaded. */
  private positionToCheck = false;
  /** The restored chapter's script, fetched while the rest restores; taken by the first load. */
  private prefetchedScript:
    { chapter: string; assets: GameServices['assets']; text: Promise<string> } | undefined;

  constructor(
    readonly services: GameServices,
    readonly neighbours: ChatNeighbours,
  ) {
    super();
    this.saveRecord = new SaveRecord(services.openStore);
  }

  /** The settings as the player has them now: read at every row and every delay. */
  get playSettings(): PlaySettings {
    return this.neighbours.settings();
  }

  get isPlaying(): boolean {
    return this.activeRun !== null;
  }

  // ---- script ----

  /**
   * Loads the current chapter's script. A load overtaken by a later one, or by a chapter
   * switch, changes nothing and fails with a SupersededLoad.
   */
  async loadScript(): Promise<void> {
    const load = ++this.scriptLoads;
    const chapter = this.chapter;
    const prefetched = this.prefetchedScript;
    this.prefetchedScript = undefined;
    // Taken only from the same source: the assets may have been swapped since (an update).
    const text = await (prefetched?.chapter === chapter &&
    prefetched.assets === this.services.assets
      ? prefetched.text
      : this.services.assets.text(scriptAssetPath(chapter)));
    if (load !== this.scriptLoads || chapter !== this.chapter) throw new SupersededLoad();
    this.scriptRows = parseScript(text);
    const fingerprint = scriptFingerprint(text);
    if (this.positionToCheck) this.checkRestoredPosition(fingerprint);
    this.scriptFingerprint = fingerprint;
  }

  /**
   * Puts a restored position right against the script: one that does not fit the history (a
   * corrupt value), or that counts rows of an older draft of the script, goes on after the
   * last message where that is certain, else at the start of its day.
   */
  private checkRestoredPosition(fingerprint: string): void {
    this.positionToCheck = false;
    const stored = this.saveRecord.scriptFingerprint;
    const scriptChanged = stored !== '' && stored !== fingerprint;
    const saved = this.position;
    const resume = resumePosition(
      this.scriptRows,
      this.chapter,
      this.messages,
      saved,
      scriptChanged,
    );
    this.position = resume.position;
    const why = scriptChanged ? '剧本已更新' : '存档位置与聊天记录不符';
    if (resume.kind === 'afterMessage') {
      debugLog(`存档修复: ${why}，从最后一条消息之后（第${resume.position.playLine}行）继续`);
    } else if (resume.kind === 'dayStart') {
      debugLog(
        `存档修复: ${why}，从第${resume.day + 1}天开头（第${resume.position.playLine}行）继续`,
      );
      // The day plays again from its start, as the day picker starts it; the chat it replaces
      // is kept aside in the save rather than lost.
      if (this.messages.length > 0) {
        this.saveRecord.store?.setAside(
          'oldMessage',
          this.messages.map(encodeMessage),
          'the chat of a day started again',
        );
      }
      this.clearMessages();
      this.services.toast.show(
        scriptChanged
          ? `剧情有更新，从第${resume.day + 1}天开头继续`
          : `存档有误，从第${resume.day + 1}天开头继续`,
      );
    } else if (saved.rewindLine !== resume.position.rewindLine) {
      debugLog(`存档修复: 回退点移到第${resume.position.rewindLine}行`);
    }
    if (resume.kind === 'fits' && !scriptChanged && saved.rewindLine === this.rewindLine) {
      return;
    }
    // Stored at once, so that the next start begins from the mended position.
    this.scriptFingerprint = fingerprint;
    this.copyProgressToRecord();
    void this.saveRecord.saveChat();
  }

  // ---- playback runs ----

  /** One playback run; does nothing while another run is active. */
  play(): Promise<void> {
    if (this.activeRun) return Promise.resolve();
    return this.startRun();
  }

  chooseOption(text: string, target: number): Promise<void> {
    this.stopPlayback();
    // The jump is set before the reply is appended, so the save of the reply holds it: a
    // restart then goes on in the chosen branch.
    this.jump = target;
    this.appendMessage(chatMessage('', text, UNKNOWN_USER_AVATAR, MessageSide.right, '', ''));
    this.clearOptions();
    return this.startRun();
  }

  startFromDay(row: number): Promise<void> {
    this.navigations++;
    this.positionToCheck = false;
    this.stopPlayback();
    this.clearMessages();
    this.playLine = row;
    this.jump = 0;
    this.setOptionOneText('');
    this.setOptionTwoText('');
    this.clearOptions();
    this.offlineUntil = 0;
    return this.startRun();
  }

  /**
   * Loads the chapter's script first; only when it is there is the progress cleared, saved and
   * played from the chapter's first row. A script that cannot be loaded changes nothing: the
   * player is told, and the exception log gets a line.
   */
  async switchChapter(name: string): Promise<void> {
    const navigation = ++this.navigations;
    let text: string;
    try {
      text = await this.services.assets.text(scriptAssetPath(name));
    } catch (error) {
      if (navigation !== this.navigations) return;
      const missing = this.reportScriptFailure(name, error, '，进度没有改变');
      void this.neighbours.addProblemRecord(
        missing ? `章节未开放：${name}` : `章节读取失败：${name}`,
      );
      return;
    }
    // A later switch or day start has been chosen meanwhile: it is the one that counts.
    if (navigation !== this.navigations) return;
    this.takeScript(name, text, 0, 0);
    this.saveRecord.chapter = name;
    this.copyProgressToRecord();
    void this.saveRecord.saveChat();
    this.services.onStoryEvent?.({ event: 'clear' });
    this.notify();
    return this.startRun();
  }

  /**
   * Plays a chapter from any row with an empty chat, as `story:play --from` does: no branch or
   * rewind point in force, and `jump` as given (a branch's first row shows only when jumping
   * to it). The script is read anew; a script that cannot be read rejects and changes nothing.
   * For the writers' tools: the player's own ways in are the day picker and the chapters.
   */
  async playFromRow(chapter: string, row: number, jump = 0): Promise<void> {
    const navigation = ++this.navigations;
    const text = await this.services.assets.text(scriptAssetPath(chapter));
    if (navigation !== this.navigations) return;
    this.takeScript(chapter, text, row, jump);
    this.services.onStoryEvent?.({ event: 'clear' });
    this.notify();
    return this.startRun();
  }

  /** Ends the run and puts a freshly read script in place, positioned at `row`. */
  private takeScript(chapter: string, text: string, row: number, jump: number): void {
    this.stopPlayback();
    this.scriptLoads++;
    this.positionToCheck = false;
    this.chapter = chapter;
    this.messages = [];
    this.scriptRows = parseScript(text);
    this.scriptFingerprint = scriptFingerprint(text);
    this.optionOneText = '';
    this.optionOneTarget = 0;
    this.optionTwoText = '';
    this.optionTwoTarget = 0;
    this.position = { ...START_POSITION, playLine: row, jump };
    this.optionsReady = false;
    this.offlineUntil = 0;
  }

  /** Tells the player a chapter's script could not be loaded; true when it is not there at all. */
  reportScriptFailure(chapter: string, error: unknown, consequence = ''): boolean {
    debugLog(`脚本读取失败: ${chapter} ${String(error)}`);
    const missing = error instanceof AssetMissingError;
    this.services.toast.show(`${chapter}${missing ? '暂未开放' : '读取失败'}${consequence}`, {
      error: true,
    });
    return missing;
  }

  /** Ends the active run: it appends nothing more, and the partner stops typing. */
  stopPlayback(): void {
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
    this.copyProgressToRecord();
    void this.saveRecord.saveChat();
    this.services.onStoryEvent?.({
      event: 'message',
      side: SIDE_NAMES[message.type],
      name: message.name,
      text: message.message,
      image: message.image,
    });
  }

  /** The position (with its jump, branch and rewind row), the history and the title. */
  private copyProgressToRecord(): void {
    const record = this.saveRecord;
    record.playLine = this.playLine;
    record.jump = this.jump;
    record.branch = this.branch;
    record.rewindLine = this.rewindLine;
    record.scriptFingerprint = this.scriptFingerprint;
    record.messages = this.messages;
    record.name = this.partnerName;
  }

  // The posting operations wait the delay the interpreter gives them, then append.

  async postPartnerLine(
    name: string,
    text: string,
    ms: number,
    signal?: AbortSignal,
  ): Promise<void> {
    this.setTyping(true);
    const avatar =
      name === UNKNOWN_USER
        ? UNKNOWN_USER_AVATAR
        : partnerAvatarPath(this.playSettings.nowTaviAvatar);
    await this.services.clock.sleep(ms, signal);
    signal?.throwIfAborted();
    this.setTyping(false);
    if (name !== '') this.setPartnerName(name);
    this.appendMessage(chatMessage(name, text, avatar, MessageSide.left, '', ''));
  }

  async postSystemLine(text: string, ms: number, signal?: AbortSignal): Promise<void> {
    const message = chatMessage('', text, '', MessageSide.middle, '', '');
    await this.services.clock.sleep(ms, signal);
    signal?.throwIfAborted();
    this.appendMessage(message);
  }

  async postPlayerLine(text: string, ms: number, signal?: AbortSignal): Promise<void> {
    const store = await this.services.openStore();
    const message = chatMessage(
      '',
      text,
      '',
      MessageSide.right,
      '',
      store.getString('avatar') ?? '',
    );
    await this.services.clock.sleep(ms, signal);
    signal?.throwIfAborted();
    this.appendMessage(message);
  }

  /** Shows a story picture in the chat and unlocks it in the gallery (toast first). */
  async postStoryImage(id: string, ms: number, signal?: AbortSignal): Promise<void> {
    const message = chatMessage(
      'Tavi',
      '',
      partnerAvatarPath(this.playSettings.nowTaviAvatar),
      MessageSide.image,
      photoAssetPath(id),
      '',
    );
    this.neighbours.unlockImage(id);
    await this.services.clock.sleep(ms, signal);
    signal?.throwIfAborted();
    this.appendMessage(message);
  }

  /** Tavi posts to her feed: a system line in the chat, the picture unlocked, the post added. */
  async postFeedEntry(
    text: string,
    imageId: string,
    ms: number,
    signal?: AbortSignal,
  ): Promise<void> {
    await this.postSystemLine(FEED_NOTICE, ms, signal);
    this.neighbours.unlockImage(imageId);
    this.neighbours.addFeedPost({
      trend: text,
      image: imageId,
      time: new Date(this.services.clock.now()),
    });
  }

  setPlayerAvatar(address: string): void {
    this.playerAvatar = address;
    this.saveRecord.avatar = address;
    void this.saveRecord.saveChat();
    this.notify();
  }

  // ---- restore ----

  async restoreChat(): Promise<void> {
    const record = this.saveRecord;
    await record.loadChat();
    this.playerAvatar = record.avatar;
    this.position = {
      playLine: record.playLine,
      jump: record.jump,
      branch: record.branch,
      rewindLine: record.rewindLine,
    };
    this.partnerName = record.name;
    this.messages = [...this.messages, ...record.messages];
    if (!isChapterName(record.chapter)) {
      debugLog(`存档修复: 没有叫“${record.chapter}”的章节，改为${FIRST_CHAPTER}`);
      record.store?.setAside('chapter', record.chapter, 'not a chapter');
      record.chapter = FIRST_CHAPTER;
    }
    this.chapter = record.chapter;
    // Whether the position fits its script is known once the script is loaded.
    this.positionToCheck = true;
    // The first run needs the script: its download overlaps the rest of the restore.
    const assets = this.services.assets;
    const text = assets.text(scriptAssetPath(this.chapter));
    // A failed fetch is reported by the load that awaits it.
    text.catch(() => undefined);
    this.prefetchedScript = { chapter: this.chapter, assets, text };
    debugLog('读取聊天历史');
  }
}

// The position's parts under the names the screens and the stored data use: each read and
// write goes to `position`, so the interpreter always sees one consistent value.
for (const part of ['playLine', 'jump', 'branch', 'rewindLine'] as const) {
  Object.defineProperty(ChatController.prototype, part, {
    get(this: ChatController) {
      return this.position[part];
    },
    set(this: ChatController, value: number) {
      this.position = { ...this.position, [part]: value };
    },
  });
}
