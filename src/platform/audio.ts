/**
 * The audio-player facility: players for sound assets with loop and volume. The web version
 * uses howler, loaded on demand so it stays out of the first download, and creates nothing
 * before the player's first tap: browsers refuse sound (and warn about audio contexts) until
 * the page has been touched, so the players are set up on that tap and play from then on.
 */
export interface AudioPlayer {
  /** Sets the source and starts loading it. */
  load(src: string): void;
  setLoop(loop: boolean): void;
  setVolume(volume: number): void;
  play(): void;
  stop(): void;
  pause(): void;
  /** Plays again after pause(), if it was playing. */
  resume(): void;
}

export interface AudioService {
  createPlayer(): AudioPlayer;
}

type HowlerModule = typeof import('howler');
type Operation = (howl: import('howler').Howl) => void;

/** Resolves on the page's first activating tap or key (at once if it already had one). */
function firstUserGesture(): Promise<void> {
  return new Promise((resolve) => {
    if (navigator.userActivation?.hasBeenActive) return resolve();
    const events = ['pointerup', 'touchend', 'click', 'keydown'] as const;
    const done = () => {
      for (const name of events) window.removeEventListener(name, done, true);
      resolve();
    };
    for (const name of events) window.addEventListener(name, done, true);
  });
}

let howlerReady: Promise<HowlerModule> | undefined;

function howlerAfterGesture(): Promise<HowlerModule> {
  howlerReady ??= firstUserGesture().then(() => import('howler'));
  return howlerReady;
}

/** A howler player that takes operations at once and carries them out, in order, when ready. */
class HowlerPlayer implements AudioPlayer {
  private src = '';
  private loop = false;
  private volume = 1;
  private howl: import('howler').Howl | undefined;
  private readonly pending: Operation[] = [];
  private wasPlaying = false;

  load(src: string): void {
    this.src = src;
    howlerAfterGesture().then(
      ({ Howl }) => {
        this.howl = new Howl({
          src: [this.src],
          loop: this.loop,
          volume: this.volume,
          preload: true,
        });
        for (const operation of this.pending.splice(0)) operation(this.howl);
      },
      () => undefined,
    );
  }

  setLoop(loop: boolean): void {
    this.loop = loop;
    this.apply((howl) => howl.loop(loop));
  }

  setVolume(volume: number): void {
    this.volume = volume;
    this.apply((howl) => howl.volume(volume));
  }

  play(): void {
    this.apply((howl) => {
      // A looping track plays once; a short effect may overlap itself.
      if (this.loop && howl.playing()) return;
      howl.play();
    });
  }

  stop(): void {
    this.wasPlaying = false;
    this.apply((howl) => howl.stop());
  }

  pause(): void {
    this.apply((howl) => {
      this.wasPlaying = howl.playing();
      howl.pause();
    });
  }

  resume(): void {
    this.apply((howl) => {
      if (this.wasPlaying && !howl.playing()) howl.play();
      this.wasPlaying = false;
    });
  }

  private apply(operation: Operation): void {
    try {
      if (this.howl) operation(this.howl);
      else this.pending.push(operation);
    } catch {
      // A platform without audio stays silent.
    }
  }
}

export const webAudio: AudioService = {
  createPlayer: () => new HowlerPlayer(),
};

/** Players for tests: each remembers what it was told, in order. */
export class FakeAudio implements AudioService {
  readonly players: FakeAudioPlayer[] = [];

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.players.push(player);
    return player;
  }
}

export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  src = '';
  loop = false;
  volume = 1;
  playing = false;
  plays = 0;

  load(src: string): void {
    this.src = src;
    this.calls.push(`load ${src}`);
  }
  setLoop(loop: boolean): void {
    this.loop = loop;
    this.calls.push(`loop ${loop}`);
  }
  setVolume(volume: number): void {
    this.volume = volume;
    this.calls.push(`volume ${volume}`);
  }
  play(): void {
    this.playing = true;
    this.plays++;
    this.calls.push('play');
  }
  stop(): void {
    this.playing = false;
    this.calls.push('stop');
  }
  pause(): void {
    this.calls.push('pause');
  }
  resume(): void {
    this.calls.push('resume');
  }
}
