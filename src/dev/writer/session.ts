/**
 * A game of its own for writer's mode: the real controllers and interpreter on a scaled clock
 * and an in-memory store (the player's save is never opened), with what a writer needs to
 * see on top: the script row of every message, the path of choices since the start, and a
 * replay of that path when the script changes on disk.
 */
import { Controller } from '../../platform/controller';
import type { ToastController } from '../../platform/toast';
import type { ControllerRegistry } from '../../platform/registry';
import { createRegistry } from '../../app/registrations';
import { webServices } from '../../app/webServices';
import { restoreAll } from '../../settings/restoreAll';
import { ChatController } from '../../engine/chatController';
import { PreferenceStore, memoryBackend, openOnce } from '../../engine/preferenceStore';
import { parseScript } from '../../engine/scriptReader';
import { dayStartsOf, scriptAssetPath } from '../../engine/chapters';
import type { ChatMessage } from '../../engine/records';
import type { AssetReader, GameServices, StoryEvent } from '../../engine/services';
import { ScaledClock, type Speed } from './scaledClock';
import { resolveStart, rowName, type StartPoint, type StartRequest } from './startPoint';

export type Choice = 1 | 2;

const OPTION_LABEL = '右,选项';

export class WriterSession extends Controller {
  readonly clock: ScaledClock;
  readonly registry: ControllerRegistry;
  /** The browser's services, but the scaled clock and a store of its own. */
  readonly services: GameServices;
  readonly chat: ChatController;
  /** The speed the writer chose (a replay runs instant, then goes back to it). */
  speed: Speed;
  /** The start in force, as asked for and as resolved. */
  request: StartRequest | null = null;
  start: StartPoint | null = null;
  /** The options chosen since the start, in order. */
  choices: Choice[] = [];
  /** The last problem: a start that cannot be made, a faulty row, a script that cannot be read. */
  problem = '';
  /** Set while a saved script is being replayed to where the writer was. */
  replaying = false;

  private readonly rows = new WeakMap<ChatMessage, number>();
  /** The rows of the two options on offer. */
  private optionRows: [number, number] = [-1, -1];
  /** Messages posted since the start, bad ends and all: how far a replay has to go. */
  private posted = 0;
  private replayUntil = -1;
  private starts = 0;

  constructor(
    private readonly assets: AssetReader,
    toasts: ToastController,
    speed: Speed = 1,
  ) {
    super();
    this.speed = speed;
    this.clock = new ScaledClock(speed);
    this.services = {
      ...webServices(toasts, assets),
      clock: this.clock,
      openStore: openOnce(() => PreferenceStore.open(memoryBackend())),
      appVersion: async () => 'writer',
      onStoryEvent: (event) => this.onStoryEvent(event),
    };
    this.registry = createRegistry(this.services);
    this.chat = this.registry.lookup(ChatController);
    // The day picker and the chapters screen start over through the session, so that the
    // address, the rows and a replay on save follow them too.
    const chat = this.chat;
    chat.startFromDay = (row) => {
      const day = dayStartsOf(chat.chapter).indexOf(row);
      const by = day >= 0 ? 'day' : 'row';
      return this.play({ chapter: chat.chapter, by, value: day >= 0 ? day + 1 : row });
    };
    chat.switchChapter = (name) => this.play({ chapter: name, by: 'row', value: 0 });
  }

  /** Brings the controllers up from the (empty) store, as the loading screen does. */
  init(): Promise<void> {
    return restoreAll(this.registry);
  }

  /** The script row a message came from, when it came from one. */
  rowOf(message: ChatMessage): number | undefined {
    return this.rows.get(message);
  }

  setSpeed(speed: Speed): void {
    this.speed = speed;
    if (!this.replaying) this.clock.setSpeed(speed);
    this.notify();
  }

  /** Plays from a start with an empty chat; resolves once the first run has ended. */
  async play(request: StartRequest): Promise<void> {
    await this.playPath(request, [], -1);
  }

  /**
   * The script was saved: it is read again and the chat replays from the same start, taking
   * the same choices, at once up to where it was; from there it plays on at the chosen speed.
   */
  async reload(chapter: string): Promise<void> {
    if (!this.request || this.request.chapter !== chapter) return;
    // A run that had stopped (at options, at the end) is replayed to where it stops again; one
    // still under way, to as many messages as it had posted.
    const until = this.chat.isPlaying && !this.replaying ? this.posted : Infinity;
    await this.playPath(this.request, [...this.choices], until);
  }

  private async playPath(request: StartRequest, choices: Choice[], until: number): Promise<void> {
    const start = ++this.starts;
    let text: string;
    try {
      text = await this.assets.text(scriptAssetPath(request.chapter));
    } catch (error) {
      return this.fail(`${request.chapter}读取失败：${String(error)}`);
    }
    if (start !== this.starts) return;
    const point = resolveStart(request, parseScript(text));
    if (typeof point === 'string') return this.fail(point);
    // The run under way stops first: a change of speed would otherwise end its wait, and it
    // would post once more into the chat that is about to be replaced.
    this.chat.stopPlayback();
    this.request = request;
    this.start = point;
    this.choices = [];
    this.problem = '';
    this.posted = 0;
    this.replayUntil = until;
    this.replaying = until > 0 || choices.length > 0;
    this.clock.setSpeed(this.replaying ? 'instant' : this.speed);
    this.notify();
    try {
      await this.chat.playFromRow(point.chapter, point.row, point.jump);
      // The run ends at each pair of options: the path goes on with the next recorded choice.
      for (const choice of choices) {
        if (start !== this.starts || !this.chat.optionsReady) break;
        const chat = this.chat;
        await (choice === 1
          ? chat.chooseOption(chat.optionOneText, chat.optionOneTarget)
          : chat.chooseOption(chat.optionTwoText, chat.optionTwoTarget));
      }
    } catch (error) {
      this.fail(`${request.chapter}读取失败：${String(error)}`);
    }
    // The path is shorter than before (lines cut, a choice gone): the replay ends where it stopped.
    if (start === this.starts && this.replaying) this.endReplay();
  }

  private endReplay(): void {
    this.replaying = false;
    this.replayUntil = -1;
    this.clock.setSpeed(this.speed);
    this.notify();
  }

  private fail(problem: string): void {
    this.problem = problem;
    if (this.replaying) this.endReplay();
    this.notify();
  }

  private onStoryEvent(event: StoryEvent): void {
    const chat = this.chat;
    if (event.event === 'options') {
      const second = chat.playLine - 1;
      let first = second - 1;
      while (first > 0 && !String(chat.scriptRows[first]?.[2] ?? '').startsWith(OPTION_LABEL)) {
        first--;
      }
      this.optionRows = [first, second];
      this.notify();
    } else if (event.event === 'message') {
      const message = chat.messages[chat.messages.length - 1];
      // A reply is appended while the options still show: it is a choice.
      if (chat.optionsReady && event.side === 'right') {
        const choice: Choice =
          event.text === chat.optionOneText && chat.jump === chat.optionOneTarget ? 1 : 2;
        this.choices.push(choice);
        this.rows.set(message, this.optionRows[choice - 1]);
      } else {
        this.rows.set(message, chat.playLine - 1);
      }
      this.posted++;
      if (this.replaying && this.replayUntil >= 0 && this.posted >= this.replayUntil) {
        this.endReplay();
      }
    } else if (event.event === 'faulty') {
      this.problem = `剧本错误：第 ${rowName(event.row)} 行：${event.reason}`;
      this.notify();
    }
  }
}
