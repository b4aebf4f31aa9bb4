/*
 * Runs the watcher against a real chat on a test clock, with fake notices and a navigator, and
 * checks when a notice is posted, with what text, and what a tap does. The watcher is attached
 * before play starts, so it sees the pause from its first change. Time moves just when a test
 * advances the clock, which lets the end of a pause be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { makeTestGame, script } from '../harness/testGame';
import { FakeNotices } from '../platform/notices';
import { Navigator, type RouteTable } from '../platform/navigator';
import { SettingsController } from './settingsController';
import { ONLINE_TITLE, watchOnlineNotice } from './onlineNotice';

/** Tavi types a line (2 s), goes offline for two minutes, and comes back. */
const TYPED = 2000;
/**
 * Must agree with the 2 in the middle row of PAUSE.
 */
const AWAY = 2 * 60_000;
const PAUSE = [
  ['Tavi', '我先下线了', '左'],
  ['', '', '中,0,离线,2'],
  ['Tavi', '我回来了', '左'],
];

async function watched(rows: string[][], setUp: (notices: FakeNotices) => void = () => {}) {
  const g = await makeTestGame({ scripts: { 第一章: script(...rows) } });
  const notices = new FakeNotices();
  setUp(notices);
  const navigator = new Navigator({} as RouteTable);
  const stop = watchOnlineNotice({
    chat: g.chat,
    settings: g.registry.lookup(SettingsController),
    clock: g.clock,
    notices,
    navigator,
  });
  return { ...g, notices, navigator, stop };
}

describe('the online notice', () => {
  it('posts "Tavi 上线了" with her last line when the pause has run its time', async () => {
    const g = await watched(PAUSE);
    void g.chat.play();
    // 2000 + 120000 - 1 = 121999 ms: the pause has one millisecond left, and the next advance ends
    // it.
    await g.clock.advanceBy(TYPED + AWAY - 1);
    expect(g.notices.shown).toEqual([]);
    await g.clock.advanceBy(1);
    expect(g.notices.shown).toEqual([{ title: ONLINE_TITLE, body: '我先下线了' }]);
    await g.clock.runUntilIdle();
    expect(g.notices.shown).toHaveLength(1);
  });

  it.each<[string, (g: Awaited<ReturnType<typeof watched>>) => void]>([
    ['the game is in front', (g) => (g.notices.hidden = false)],
    ['notifications are not allowed', (g) => (g.notices.allowed = false)],
    [
      '上线提醒 is off',
      (g) => g.registry.lookup(SettingsController).setFlag('onlineNotice', false),
    ],
    ['offline pauses are off', (g) => (g.settings.waitOffline = false)],
    ['the watcher was stopped', (g) => g.stop()],
  ])('posts nothing when %s', async (_, arrange) => {
    // The condition is set before play, but the watcher reads the flags when the pause ends. The
    // two messages checked below prove the story ran to its end, so the empty list does not come
    // from a stalled game.
    const g = await watched(PAUSE);
    arrange(g);
    void g.chat.play();
    await g.clock.runUntilIdle();
    expect(g.chat.messages).toHaveLength(2);
    expect(g.notices.shown).toEqual([]);
  });

  it('posts nothing for a pause called off by a new day', async () => {
    const g = await watched(PAUSE);
    void g.chat.play();
    // Stops at 62000 ms, half-way through the pause. The watcher's timer for 122000 ms is not
    // cancelled; it still fires during runUntilIdle and must find that its pause is no longer the
    // one being watched.
    await g.clock.advanceBy(TYPED + AWAY / 2);
    // The day starts again at her last line, after the pause.
    void g.chat.startFromDay(2);
    await g.clock.runUntilIdle();
    expect(g.transcript()).toEqual(['L:我回来了']);
    expect(g.notices.shown).toEqual([]);
  });

  it('has no text when she has said nothing yet', async () => {
    // Without the first row the script opens with the pause, so the chat holds no line of hers to
    // quote.
    const g = await watched(PAUSE.slice(1));
    void g.chat.play();
    await g.clock.runUntilIdle();
    expect(g.notices.shown).toEqual([{ title: ONLINE_TITLE, body: undefined }]);
  });

  it('a tap on the notice brings the game back to its chat', async () => {
    const g = await watched(PAUSE);
    for (const name of ['/load', '/chat', '/setting', '/debug'])
      g.navigator.pushPage(() => null, name);
    g.notices.tap();
    expect(g.navigator.pages.map((p) => p.name)).toEqual(['/load', '/chat']);
  });
});
