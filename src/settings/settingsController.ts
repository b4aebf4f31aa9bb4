import { Controller } from '../platform/controller';
import type { PreferenceStore, StoreOpener } from '../engine/preferenceStore';

/** The player's preferences. */
export class Settings {
  bgm = true;
  buttonMusic = true;
  waitTyping = true;
  waitOffline = true;
  bubbleAnimation = true;
  nowTaviAvatar = 1;
  /** 上线提醒: a notification when Tavi comes back online while the game is in the background. */
  onlineNotice = true;
  store: PreferenceStore | undefined;
}

export type SettingsFlag =
  'bgm' | 'buttonMusic' | 'waitTyping' | 'waitOffline' | 'bubbleAnimation' | 'onlineNotice';
/** The flags in the order they are written; the avatar number follows them. */
export const SETTINGS_FLAGS: readonly SettingsFlag[] = [
  'bgm',
  'buttonMusic',
  'waitTyping',
  'waitOffline',
  'bubbleAnimation',
  'onlineNotice',
];

export { partnerAvatarPath } from '../engine/records';

/** Writes the settings keys, in their fixed order; the writes are issued, not awaited. */
export async function saveSettings(settings: Settings, openStore: StoreOpener): Promise<void> {
  const store = await openStore();
  settings.store = store;
  for (const flag of SETTINGS_FLAGS) store.setBool(flag, settings[flag]);
  store.setInt('nowTaviAvatar', settings.nowTaviAvatar);
}

export class SettingsController extends Controller {
  readonly settings = new Settings();

  constructor(private readonly openStore: StoreOpener) {
    super();
  }

  setFlag(flag: SettingsFlag, value: boolean): void {
    this.settings[flag] = value;
    this.changed();
  }

  /** Picks the partner's avatar, 1 to 8; a picker that reports no value picks 1. */
  setTaviAvatar(avatarNumber: number | null | undefined): void {
    const n = avatarNumber ?? 1;
    this.settings.nowTaviAvatar = Number.isInteger(n) && n >= 1 && n <= 8 ? n : 1;
    this.changed();
  }

  /**
   * Reads the stored settings back at start-up, so a player's choices survive a restart;
   * a missing or mistyped key keeps its default.
   */
  async restoreSettings(): Promise<void> {
    const store = await this.openStore();
    for (const flag of SETTINGS_FLAGS)
      this.settings[flag] = store.getBool(flag) ?? this.settings[flag];
    const avatar = store.getInt('nowTaviAvatar');
    if (avatar !== undefined && avatar >= 1 && avatar <= 8) this.settings.nowTaviAvatar = avatar;
    else if (avatar !== undefined)
      store.setAside('nowTaviAvatar', avatar, 'not an avatar from 1 to 8');
  }

  private changed(): void {
    this.notify();
    void saveSettings(this.settings, this.openStore);
  }
}
