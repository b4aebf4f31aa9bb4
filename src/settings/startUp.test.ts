import { describe, expect, it } from 'vitest';
import { FakePermissions, type PermissionStatus } from '../platform/permissions';
import { FakeAudio } from '../platform/audio';
import { PreferenceStore, memoryBackend, openOnce } from '../engine/preferenceStore';
import { requestNotificationPermission } from './startUp';
import { SettingsController } from './settingsController';
import { BUTTON_SOUND_ASSET, MUSIC_ASSET, playButtonSound, startSound } from './sound';

describe('the notification-permission step', () => {
  it.each<[PermissionStatus, number]>([
    ['denied', 1],
    ['granted', 0],
    ['permanentlyDenied', 0],
    ['restricted', 0],
    ['limited', 0],
    ['provisional', 0],
  ])('asks only while undecided: %s → %i request(s)', async (status, requests) => {
    const permissions = new FakePermissions(status);
    await requestNotificationPermission(permissions);
    expect(permissions.requests).toBe(requests);
  });

  it('a request that answers nothing ends the step quietly', async () => {
    await expect(
      requestNotificationPermission(new FakePermissions('denied', undefined)),
    ).resolves.toBeUndefined();
  });
});

function settingsWith(bgm: boolean, buttonMusic = true): SettingsController {
  const settings = new SettingsController(openOnce(() => PreferenceStore.open(memoryBackend())));
  settings.settings.bgm = bgm;
  settings.settings.buttonMusic = buttonMusic;
  return settings;
}

describe('startSound', () => {
  it('loads both tracks and starts the looping music at half volume when it is on', () => {
    const audio = new FakeAudio();
    startSound(settingsWith(true), audio);
    const [music, button] = audio.players;
    expect(music.calls).toEqual([`load ${MUSIC_ASSET}`, 'loop true', 'volume 0.5', 'play']);
    expect(button.calls).toEqual([`load ${BUTTON_SOUND_ASSET}`]);
  });

  it('with the music off both tracks load and nothing plays; the switch starts and stops it', () => {
    const audio = new FakeAudio();
    const settings = settingsWith(false);
    startSound(settings, audio);
    const [music] = audio.players;
    expect(music.playing).toBe(false);
    settings.setFlag('bgm', true);
    expect(music.playing).toBe(true);
    settings.setFlag('waitTyping', false);
    expect(music.plays).toBe(1);
    settings.setFlag('bgm', false);
    expect(music.playing).toBe(false);
  });

  it('a second start stops the first music, so two tracks never overlap', () => {
    const audio = new FakeAudio();
    startSound(settingsWith(true), audio);
    startSound(settingsWith(true), audio);
    expect(audio.players.map((p) => p.playing)).toEqual([false, false, true, false]);
  });

  it.each([true, false])('the button sound plays only while it is switched on (%s)', (on) => {
    const audio = new FakeAudio();
    startSound(settingsWith(false, on), audio);
    playButtonSound();
    expect(audio.players[1].plays).toBe(on ? 1 : 0);
  });
});
