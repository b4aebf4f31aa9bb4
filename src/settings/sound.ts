/**
 * The game's two sounds: the background music, looping at half volume while "背景音乐" is on,
 * and the short button sound, played by the option buttons, the drawer rows and the day
 * buttons while "按钮音效" is on. The music follows the switch at once, and rests while the
 * game is in the background.
 */
import type { AudioPlayer, AudioService } from '../platform/audio';
import type { SettingsController } from './settingsController';

export const MUSIC_ASSET = 'assets/music/bgm.ogg';
export const BUTTON_SOUND_ASSET = 'assets/music/button.ogg';
export const MUSIC_VOLUME = 0.5;

export class GameSound {
  readonly music: AudioPlayer;
  readonly button: AudioPlayer;
  private musicOn: boolean;
  private readonly stopListening: () => void;

  constructor(
    audio: AudioService,
    private readonly settings: SettingsController,
  ) {
    this.music = audio.createPlayer();
    this.button = audio.createPlayer();
    this.music.load(MUSIC_ASSET);
    this.music.setLoop(true);
    this.music.setVolume(MUSIC_VOLUME);
    this.button.load(BUTTON_SOUND_ASSET);
    this.musicOn = settings.settings.bgm;
    if (this.musicOn) this.music.play();
    this.stopListening = settings.subscribe(() => this.setMusicOn(settings.settings.bgm));
  }

  /** Starts or stops the music when the switch changes; other settings changes do nothing. */
  setMusicOn(on: boolean): void {
    if (on === this.musicOn) return;
    this.musicOn = on;
    if (on) this.music.play();
    else this.music.stop();
  }

  playButtonSound(): void {
    if (this.settings.settings.buttonMusic) this.button.play();
  }

  /** The game went to the background (or came back): the music rests meanwhile. */
  setInBackground(hidden: boolean): void {
    if (!this.musicOn) return;
    if (hidden) this.music.pause();
    else this.music.resume();
  }

  dispose(): void {
    this.stopListening();
    this.music.stop();
  }
}

let current: GameSound | undefined;
let visibilityWatched = false;

/**
 * Sets up both players and starts the music when "背景音乐" is on. A second start (a new
 * home screen) replaces the first, so two tracks never play over each other.
 */
export function startSound(settings: SettingsController, audio: AudioService): GameSound {
  current?.dispose();
  current = new GameSound(audio, settings);
  if (!visibilityWatched && typeof document !== 'undefined') {
    visibilityWatched = true;
    document.addEventListener('visibilitychange', () => current?.setInBackground(document.hidden));
  }
  return current;
}

/** The button sound, for any control that clicks; silent before start-up or when switched off. */
export function playButtonSound(): void {
  try {
    current?.playButtonSound();
  } catch {
    // Sound never stops a tap from working.
  }
}

/** For the settings screen; the music already follows the SettingsController by itself. */
export function setMusicOn(on: boolean): void {
  current?.setMusicOn(on);
}
