/*
 * Plays short scripts through the chat and checks which messages appear, in what order, at what
 * virtual time, and what survives a restart. `playScript` runs a script headlessly until it ends
 * and hands back its events, chat and registry, which suits the label rules. `makeTestGame` gives
 * a game whose clock the test moves by hand, so a run can be caught half way through a delay or
 * pause. A restart is played by building a second game on the first one's storage map. Script
 * loads that overlap are ordered by assets that answer only on request.
 */
import { describe, expect, it } from 'vitest';
import { playScript, type TimedEvent } from '../harness/headless';
import { makeTestGame, script, storedValues } from '../harness/testGame';
import { addDebugSink } from './debugLog';
import { VirtualClock } from '../platform/clock';
import { GalleryController } from '../collections/galleryController';
import { TrendController } from '../collections/trendController';
import { DictionaryController } from '../collections/dictionaryController';
import { DebugController } from '../settings/debugController';
import { AssetMissingError } from './services';
import { findBranchBehind } from './interpreter';

/** The messages of a headless run as "L:text" lines, with "clear" where the chat emptied. */
function lines(events: readonly TimedEvent[]): string[] {
  const out: string[] = [];
  for (const e of events) {
    // The prefix is the first letter of the side's name, so left, image, middle and right print as
    // L, I, M and R. A picture prints its path, as it has no text. Unlocks, posts and the end of
    // the run are dropped, so a list from here proves nothing about them.
    if (e.event === 'message')
      out.push(`${e.side[0].toUpperCase()}:${e.side === 'image' ? e.image : e.text}`);
    else if (e.event === 'clear') out.push('clear');
    else if (e.event === 'options') out.push(`options:${e.one}|${e.two}`);
  }
  return out;
}

/**
 * `choices` answers the option panels in the order they come up, 1 for the first option and 2 for
 * the second. When the list is used up, the next panel ends the run.
 */
async function play(rows: string[][], choices: number[] = []) {
  const result = await playScript({ script: script(...rows), choices });
  return { ...result, lines: lines(result.events) };
}

describe('playback: labels and group rules', () => {
  // Each case holds a title, the rows as [speaker or id, text, label], the choices and the
  // expected lines. In the bad end case, row 1 (无) marks row 2 as the rewind point. Choice 1 jumps
  // to 分支1 at row 5, and BE at row 6 clears the chat and returns to row 2. The options then come
  // up again, and choice 2 skips rows 5 and 6 to reach 分支2 at row 7.
  it.each<[string, string[][], number[], string[]]>([
    [
      'single labels post in order',
      [
        ['', '规则', '中'],
        ['Tavi', '你好', '左'],
        ['', '嗨', '右'],
        ['', '无声', ''],
      ],
      [],
      ['M:规则', 'L:你好', 'R:嗨'],
    ],
    [
      'a bad end clears the chat and replays from the row after the rewind point',
      [
        ['', 'a', '左'],
        ['', '', '无'],
        ['', 'b', '左'],
        ['', '坏', '右,选项,1'],
        ['', '好', '右,选项,2'],
        ['', '完了', '左,分支1'],
        ['', '', 'BE'],
        ['', '活下来', '左,分支2'],
      ],
      [1, 2],
      [
        'L:a',
        'L:b',
        'options:坏|好',
        'R:坏',
        'L:完了',
        'clear',
        'L:b',
        'options:坏|好',
        'R:好',
        'L:活下来',
      ],
    ],
    [
      'the second option jumps to its branch, skipping rows until 左,分支N',
      [
        ['', '问', '左'],
        ['', '一', '右,选项,3'],
        ['', '二', '右,选项,4'],
        ['', '答三', '左,分支3'],
        ['', '三的话', '左'],
        ['', '答四', '左,分支4'],
        ['', '合流', '中'],
      ],
      [2],
      ['L:问', 'options:一|二', 'R:二', 'L:答四', 'M:合流'],
    ],
    [
      'a system branch label 中,分支N opens the branch jumped to',
      [
        ['', '一', '右,选项,1'],
        ['', '二', '右,选项,2'],
        ['', 'x', '中,分支1'],
        ['', '第二条', '中,分支2'],
        ['', '后', '左'],
      ],
      [2],
      ['options:一|二', 'R:二', 'M:第二条', 'L:后'],
    ],
    [
      '左,N posts and skips everything, single labels too, up to branch N',
      [
        ['', '走', '左,7'],
        ['', 'skip', '左'],
        ['', '', '无'],
        ['', 'skip', '中'],
        ['', '到了', '左,分支7'],
        ['', '完', '右'],
      ],
      [],
      ['L:走', 'L:到了', 'R:完'],
    ],
    [
      '右,x,N posts the player line and jumps',
      [
        ['', '我走了', '右,x,5'],
        ['', 'skip', '左'],
        ['', '来了', '中,分支5'],
      ],
      [],
      ['R:我走了', 'M:来了'],
    ],
    [
      '左,M,分支N shows only when jumping to N, then jumps to M',
      [
        ['', '去2', '左,2'],
        ['', '一的尾', '左,9,分支1'],
        ['', '二的尾', '左,9,分支2'],
        ['', 'skip', '左'],
        ['', '九', '左,分支9'],
      ],
      [],
      ['L:去2', 'L:二的尾', 'L:九'],
    ],
    [
      '中,M,分支N closes the branch being played and jumps to M',
      [
        ['', '一', '右,选项,1'],
        ['', '二', '右,选项,2'],
        ['', '进一', '左,分支1'],
        ['', '一结束', '中,9,分支1'],
        ['', '进二', '左,分支2'],
        ['', '二结束', '中,9,分支2'],
        ['', '合', '左,分支9'],
      ],
      [1],
      // Reading 左,分支2 while jumping to 9 sets branch 2, so branch 2's closing line shows too.
      ['options:一|二', 'R:一', 'L:进一', 'M:一结束', 'M:二结束', 'L:合'],
    ],
    [
      'a closing 中,M,分支N also shows on a path that only jumps past branch N',
      [
        ['', '一', '右,选项,1'],
        ['', '二', '右,选项,2'],
        ['', '进一', '左,分支1'],
        ['', '一结束', '中,9,分支1'],
        ['', '进二', '左,分支2'],
        ['', '合', '左,分支9'],
      ],
      [2],
      // Reading 左,分支1 while jumping to 2 sets branch 1, so the closing row of 1 matches B
      // and jumps to 9, past branch 2 itself.
      ['options:一|二', 'R:二', 'M:一结束', 'L:合'],
    ],
    [
      'a single label read while jumping falls to the group rules of the last group',
      [
        ['', '去3', '左,3'],
        ['', '假三', '左,分支3'],
        ['', '跟着', '左'],
        ['', '后', '中'],
      ],
      [],
      // 左,分支3 matched and ended the jump; the single 左 after it is read with jump 0.
      ['L:去3', 'L:假三', 'L:跟着', 'M:后'],
    ],
    [
      'a picture row with a W id does nothing; a story id posts and unlocks the picture',
      [
        ['', 'W1-01', '图鉴'],
        ['', 'S1-01', '图鉴'],
        ['', 'S1-0', '图鉴'],
      ],
      [],
      ['I:assets/photo/S1-01.webp'],
    ],
    [
      'a feed row posts the system line',
      [['W1-02', '今天的晚霞', '动态']],
      [],
      ['M:对方发布了一条新动态'],
    ],
    [
      'an unknown single label does nothing when no group was read',
      [
        ['', 'x', '？'],
        ['', '后', '左'],
      ],
      [],
      ['L:后'],
    ],
  ])('%s', async (_, rows, choices, expected) => {
    const { lines: shown } = await play(rows, choices);
    // The whole list is compared, so a row that should have been skipped fails the case just as a
    // missing one does.
    expect(shown).toEqual(expected);
  });

  it('unlocks on dictionary, picture and feed rows', async () => {
    const { registry, events } = await play([
      ['', 'Tavi', '词典'],
      ['', 'S1-02', '图鉴'],
      ['W1-02', '晚霞', '动态'],
    ]);
    // The dictionary keeps its unlocked mark as the string 'true' at index 1 of the entry, not as
    // a boolean.
    expect(registry.lookup(DictionaryController).dictionaryMap.get('Tavi')?.[1]).toBe('true');
    expect(registry.lookup(GalleryController).isUnlocked('S1-02')).toBe(true);
    // The feed row unlocks a W picture, although a 图鉴 row with a W id does nothing.
    expect(registry.lookup(GalleryController).isUnlocked('W1-02')).toBe(true);
    expect(registry.lookup(TrendController).posts.map((p) => [p.trend, p.image])).toEqual([
      ['晚霞', 'W1-02'],
    ]);
    // The order differs by row type. `postStoryImage` unlocks first and appends after its delay,
    // so unlockImage precedes the first message. `postFeedEntry` posts its system line first, and
    // only then unlocks the picture and adds the post.
    expect(events.map((e) => e.event)).toEqual([
      'unlockTerm',
      'unlockImage',
      'message',
      'message',
      'unlockImage',
      'post',
      'end',
    ]);
  });

  it('offers options and ends the run with the panel showing', async () => {
    const { chat, end } = await play([
      ['', '一', '右,选项,1'],
      ['', '二', '右,选项,2'],
      ['', 'after', '左'],
    ]);
    // The run ends at the panel instead of waiting inside it; `chooseOption` starts a new one.
    // `playLine` is then 2, past both option rows, so the next run begins with the row after them.
    expect(end.reason).toBe('options');
    expect(chat).toMatchObject({
      optionsReady: true,
      optionOneText: '一',
      optionOneTarget: 1,
      optionTwoText: '二',
      optionTwoTarget: 2,
      playLine: 2,
    });
  });

  it('logs 有选项 and changes nothing when started again while options wait', async () => {
    const { chat } = await play([
      ['', '一', '右,选项,1'],
      ['', '二', '右,选项,2'],
      ['', 'after', '左'],
    ]);
    const log: string[] = [];
    // A sink receives lines even while the console log is off, because `debugLog` gives up early
    // only when there is no sink either.
    const stop = addDebugSink((line) => log.push(line));
    await chat.play();
    // The set of sinks belongs to the module and outlives this test, so the sink has to be taken
    // out again.
    stop();
    expect(log).toContain('有选项');
    expect(chat.playLine).toBe(2);
    expect(chat.messages).toEqual([]);
  });

  it('a start at the end of the rows posts nothing', async () => {
    // Row 1 is one past the only row. Starting there is a normal end, not a faulty one.
    const result = await playScript({ script: script(['', 'a', '左']), from: 1 });
    expect(lines(result.events)).toEqual([]);
    expect(result.end.reason).toBe('end');
  });

  // The rows are raw CSV so that broken ones can be written exactly. The quotes keep a label with
  // commas, such as 左,x, in a single cell.
  it.each<[string, string]>([
    ['a row of fewer than three cells', ',a\r\n'],
    ['an empty line', '\r\n'],
    ['a label that is a number', ',a,3\r\n'],
    ['a jump that is not a number', ',a,"左,x"\r\n'],
    ['a branch label without a number', ',a,"左,分支"\r\n'],
    ['a tail of one character', ',a,"中,5"\r\n'],
    ['a player jump without its third part', ',a,"右,x"\r\n'],
    ['an option without a target', ',a,"右,选项,"\r\n'],
    ['a jump written with a space', ',a,"左, 2"\r\n'],
    ['a branch number written with a space', ',a,"左,分支 2"\r\n'],
  ])('ends silently at %s, past the row', async (_, text) => {
    const result = await playScript({ script: `,before,左\r\n${text},after,左\r\n` });
    expect(lines(result.events)).toEqual(['L:before']);
    // The broken row is row 1 and `playLine` is already 2. If the position stayed on the broken
    // row, each new start would end there again.
    expect(result.end).toMatchObject({ reason: 'faulty', playLine: 2 });
    // The next start goes on with the following row.
    await result.chat.play();
    expect(result.chat.messages.map((m) => m.message)).toEqual(['before', 'after']);
  });

  it.each<[string, string[][]]>([
    // After the bad end, the stray single label sends the group rules back into BE forever.
    [
      'rows alone',
      [
        ['', '', '无'],
        ['', '', 'BE'],
        ['', 'x', '？'],
      ],
    ],
    // Each round waits a minute offline: waiting is not progress.
    [
      'an offline pause each round',
      [
        ['', '', '无'],
        ['', '', '中,0,x,1'],
        ['', '', 'BE'],
      ],
    ],
  ])('ends a run that loops without a message as faulty: %s', async (_, rows) => {
    // Nothing in these scripts would end the run by itself, so the call returns only because the
    // loop is noticed. In the second case the rewind point is row 1: the minute passes there, BE
    // at row 2 goes back to it, and virtual time grows without a message.
    const result = await playScript({ script: script(...rows) });
    expect(result.end.reason).toBe('faulty');
    // The reason is checked too, so a run ended by an unreadable row would not pass for a detected
    // loop.
    expect(result.events.find((e) => e.event === 'faulty')).toMatchObject({
      reason: expect.stringContaining('loops'),
    });
  });

  it('ends with the reason "limit" at a bad end that posts forever', async () => {
    // BE at row 2 returns to row 1, which posts each time round, so this is not a loop without a
    // message and only `limit` stops it. The limit counts messages: 50 gives 50 lines, and the
    // clears between them are not counted.
    const result = await playScript({
      script: script(['', '', '无'], ['', '又是我', '左'], ['', '', 'BE']),
      limit: 50,
    });
    expect(result.end.reason).toBe('limit');
    expect(lines(result.events).filter((l) => l === 'L:又是我')).toHaveLength(50);
  });

  it.each<[string, string, string[]]>([
    ['a short row', ',x\r\n', []],
    ['a label that is a number', ',x,3\r\n', []],
    ['a label of one character', ',x,左\r\n', ['M:后']],
  ])(
    'an offline row looking behind it at %s before the start row ends the run as at that row',
    async (_, before, expected) => {
      // `before` becomes row 0, the offline row is row 1 and 后 is row 2. Play starts at row 1, so
      // row 0 is never played; it matters only because the offline row searches backwards for a
      // branch label 0 and reads row 0 on the way.
      const rows = `${before},,"中,0,x,1"\r\n,后,中\r\n`;
      const result = await playScript({ script: rows, from: 1, waitOffline: true });
      expect(lines(result.events)).toEqual(expected);
      // Only the readable one-character label lets the run reach 后, so an expected message also
      // means a normal end.
      expect(result.end.reason).toBe(expected.length ? 'end' : 'faulty');
    },
  );

  it('reads the minutes of an offline row only when no branch label 0 is behind it', async () => {
    // 'soon' is no number and would make the row faulty if it were read. The branch label 0 in row
    // 0 settles the matter first, so the minutes are not looked at and 后 follows.
    const result = await playScript({
      script: script(['', '零', '左,分支0'], ['', '', '中,0,x,soon'], ['', '后', '中']),
    });
    expect(lines(result.events)).toEqual(['L:零', 'M:后']);
    expect(result.end.reason).toBe('end');
  });

  it.each<[string, string[][], string, string]>([
    ['the first option', [['', '一', '右,选项,x']], '一', ''],
    [
      'the second option',
      [
        ['', '一', '右,选项,1'],
        ['', '二', '右,选项,x'],
      ],
      '一',
      '二',
    ],
  ])('sets the text of %s before its faulty target ends the run', async (_, rows, one, two) => {
    const result = await playScript({ script: script(...rows) });
    expect(result.end.reason).toBe('faulty');
    expect([result.chat.optionOneText, result.chat.optionTwoText]).toEqual([one, two]);
    // The texts are already set, but the panel stays closed, so the player cannot pick an option
    // that has no usable target.
    expect(result.chat.optionsReady).toBe(false);
  });
});

describe('playback: delays and pauses on a virtual clock', () => {
  async function game(rows: string[][]) {
    const clock = new VirtualClock(1_000_000, false);
    // The script has to be served as 第一章, because that is the chapter a game without a save starts
    // in.
    const g = await makeTestGame({ scripts: { 第一章: script(...rows) }, clock });
    return g;
  }

  it.each<[string, boolean, number]>([
    ['9 characters with typing on wait 3 s', true, 3000],
    ['9 characters with typing off wait 1 s', false, 1000],
  ])('%s', async (_, waitTyping, ms) => {
    const g = await game([['Tavi', '一二三四五六七八九', '左']]);
    // Changing this after the game is built still counts for the first line, since `playSettings`
    // asks for the current settings on each access.
    g.settings.waitTyping = waitTyping;
    // The promise settles only when the run ends, and the run ends only when the clock moves.
    // Awaiting it here would hang the test.
    void g.chat.play();
    // Stopping 1 ms short pins the delay exactly: at 2999 ms of 3000 she is still typing and
    // nothing is posted, and the last millisecond posts the line.
    await g.clock.advanceBy(ms - 1);
    expect(g.chat.typing).toBe(true);
    expect(g.chat.messages).toHaveLength(0);
    await g.clock.advanceBy(1);
    expect(g.chat.typing).toBe(false);
    expect(g.chat.partnerName).toBe('Tavi');
    expect(g.transcript()).toEqual(['L:一二三四五六七八九']);
  });

  it.each<[string, string, boolean, number]>([
    ['an empty partner line waits 0 s', '左', true, 0],
    ['a system line waits 700 ms', '中', true, 700],
    ['a system line waits 200 ms with typing off', '中', false, 200],
    ['a player line waits 700 ms', '右', true, 700],
  ])('%s', async (_, label, waitTyping, ms) => {
    const g = await game([['', label === '左' ? '' : '文字', label]]);
    g.settings.waitTyping = waitTyping;
    void g.chat.play();
    // With a delay of 0 there is no moment before the message to look at, so only the step of 1 ms
    // below is used.
    if (ms > 0) {
      await g.clock.advanceBy(ms - 1);
      expect(g.chat.messages).toHaveLength(0);
    }
    await g.clock.advanceBy(1);
    expect(g.chat.messages).toHaveLength(1);
  });

  it('keeps the title when the speaker is empty; 未知用户 takes the title and its avatar', async () => {
    const g = await game([
      ['Tavi', '嗨', '左'],
      ['', '嗯', '左'],
      ['未知用户', '你是谁', '左'],
    ]);
    void g.chat.play();
    // The first two lines take 1 s each. The second has an empty speaker, and `postPartnerLine`
    // then leaves the title alone. The new title arrives at 3000 ms, together with the third
    // message, since the name is set after the typing delay.
    await g.clock.advanceBy(2000);
    expect(g.chat.partnerName).toBe('Tavi');
    await g.clock.advanceBy(1000);
    expect(g.chat.partnerName).toBe('未知用户');
    // A message keeps the avatar it was posted with. The line without a speaker has the partner's
    // usual avatar, as only the name 未知用户 selects the other icon.
    expect(g.chat.messages.map((m) => m.avatar)).toEqual([
      'assets/icon/头像1.webp',
      'assets/icon/头像1.webp',
      'assets/icon/未知用户.webp',
    ]);
  });

  // The last part of the label 中,0,x,2 is the length of the pause in minutes.
  const OFFLINE = [
    ['', '我先下线', '左'],
    ['', '', '中,0,x,2'],
    ['', '我回来了', '左'],
  ];

  it('holds the run for the offline minutes before the next row', async () => {
    const g = await game(OFFLINE);
    void g.chat.play();
    await g.clock.advanceBy(1000);
    await g.clock.advanceBy(2 * 60_000);
    // The pause runs from 1000 to 121 000 ms. At its very end there is still one message, because
    // the typing delay of the next line only starts then.
    expect(g.chat.messages).toHaveLength(1);
    await g.clock.advanceBy(2000);
    expect(g.transcript()).toEqual(['L:我先下线', 'L:我回来了']);
  });

  it('does not pause with offline pauses off', async () => {
    const g = await game(OFFLINE);
    g.settings.waitOffline = false;
    void g.chat.play();
    await g.clock.advanceBy(3000);
    expect(g.chat.messages).toHaveLength(2);
  });

  it('switching offline pauses off during a pause takes effect after it', async () => {
    const g = await game(OFFLINE);
    void g.chat.play();
    await g.clock.advanceBy(1000 + 60_000);
    // The setting changes at 61 000 ms, half way through a pause that ends at 121 000. At 91 000
    // ms the pause still holds, and the second line shows only once the clock has gone on to 123
    // 000.
    g.settings.waitOffline = false;
    await g.clock.advanceBy(30_000);
    expect(g.chat.messages).toHaveLength(1);
    await g.clock.advanceBy(30_000 + 2000);
    expect(g.chat.messages).toHaveLength(2);
  });

  it('a stopped run leaves her not typing and appends nothing more', async () => {
    const g = await game([['', '一句要打很久的话', '左']]);
    void g.chat.play();
    await g.clock.advanceBy(500);
    expect(g.chat.typing).toBe(true);
    // An aborted `postPartnerLine` throws before it reaches its own `setTyping(false)`, so
    // `stopPlayback` has to switch typing off itself, and does so before it returns.
    g.chat.stopPlayback();
    expect(g.chat.typing).toBe(false);
    // Running the clock dry gives the stopped line the chance to appear, which makes the empty
    // transcript below mean something.
    await g.clock.runUntilIdle();
    expect(g.transcript()).toEqual([]);
    expect(g.chat.typing).toBe(false);
  });

  it('a title tap during a run does not start a second one', async () => {
    const g = await game([
      ['', '一', '左'],
      ['', '二', '左'],
    ]);
    void g.chat.play();
    // `startRun` sets `activeRun` before its first await, so this second call already sees a run
    // and returns at once. Two runs would share one position and advance it together.
    void g.chat.play();
    await g.clock.runUntilIdle();
    expect(g.transcript()).toEqual(['L:一', 'L:二']);
  });

  const DAYS = [
    ['', '第一天', '左'],
    ['', '', '中,0,x,10'],
    ['', '第一天还没完', '左'],
    ['', '第二天', '左'],
    ['', '第二天二', '左'],
  ];

  it.each<[string, number]>([
    ['during a typing delay', 500],
    ['during an offline pause', 1000 + 60_000],
  ])('a day chosen %s stops the old run; only the new one advances', async (_, at) => {
    const g = await game(DAYS);
    void g.chat.play();
    await g.clock.advanceBy(at);
    void g.chat.startFromDay(3);
    // This typing belongs to the new run: `stopPlayback` switched the old run's typing off, and
    // during an offline pause there was none.
    expect(g.chat.typing).toBe(true);
    // The old run finishes its abort only now, after the new one has begun. `startRun` clears
    // `activeRun` only if it still holds its own run, so the new run remains the active one.
    await g.clock.runUntilIdle();
    expect(g.transcript()).toEqual(['L:第二天', 'L:第二天二']);
    expect(g.chat.offlineUntil).toBe(0);
    expect(g.chat.playLine).toBe(5);
  });

  it('a choice posts the reply at once, before the branch plays', async () => {
    const g = await game([
      ['', '一', '右,选项,1'],
      ['', '二', '右,选项,2'],
      ['', '好', '左,分支1'],
    ]);
    // This run can be awaited without moving the clock, because showing options takes no time and
    // ends the run.
    await g.chat.play();
    void g.chat.chooseOption(g.chat.optionOneText, g.chat.optionOneTarget);
    expect(g.transcript()).toEqual(['R:一']);
    expect(g.chat.optionsReady).toBe(false);
    // `chooseOption` gives the reply the unknown user's icon as its avatar, whereas
    // `postPlayerLine` leaves that field empty.
    expect(g.chat.messages[0].avatar).toBe('assets/icon/未知用户.webp');
    await g.clock.runUntilIdle();
    expect(g.transcript()).toEqual(['R:一', 'L:好']);
  });
});

describe('progress across a restart', () => {
  const CHAPTER = script(
    ['Tavi', '在吗', '左'],
    ['', '这句很长很长很长很长', '左'],
    ['', '一', '右,选项,1'],
    ['', '二', '右,选项,2'],
    ['', '一呀', '左,分支1'],
  );

  async function restart(storage: Map<string, unknown>) {
    // Both games get the same map, so the second restores whatever the first had saved by then.
    // Nothing shuts the first one down; the test just stops moving its clock, which leaves its run
    // stuck as if the page had been killed.
    return makeTestGame({
      scripts: { 第一章: CHAPTER, 番外一: script(['', '番外', '左']) },
      storage,
    });
  }

  it('a run killed while she types replays that line after the restart', async () => {
    const first = await restart(new Map());
    void first.chat.play();
    // 在吗 is posted at 1000 ms, and 1500 ms later the second line is still being typed. Progress is
    // saved as a message is appended, so the save still points at row 1 and that line plays again
    // from its beginning.
    await first.clock.advanceBy(1000 + 1500);
    expect(first.chat.typing).toBe(true);
    const second = await restart(first.storage);
    expect(second.transcript()).toEqual(['L:在吗']);
    expect(second.chat.partnerName).toBe('Tavi');
    void second.chat.play();
    await second.clock.runUntilIdle();
    expect(second.transcript()).toEqual(['L:在吗', 'L:这句很长很长很长很长']);
    expect(second.chat.optionsReady).toBe(true);
  });

  it('a run killed while options show comes back with the same history and options', async () => {
    const first = await restart(new Map());
    void first.chat.play();
    await first.clock.runUntilIdle();
    const second = await restart(first.storage);
    // The option texts and targets are not part of the saved progress. They return because the
    // saved position, taken with the last message, lies before the option rows, and this run reads
    // them again.
    void second.chat.play();
    await second.clock.runUntilIdle();
    expect(second.transcript()).toEqual(first.transcript());
    expect([second.chat.optionOneText, second.chat.optionTwoText]).toEqual(['一', '二']);
  });

  it('a run killed just after a chapter switch restarts at row 0 of the new chapter, chat empty', async () => {
    const first = await restart(new Map());
    void first.chat.play();
    await first.clock.advanceBy(1000);
    void first.chat.switchChapter('番外一');
    // Moving the clock by 0 lets the script load and the save go through without giving the new
    // chapter time to post. `switchChapter` saves before it starts the run, so the stored row is
    // 0.
    await first.clock.advanceBy(0);
    const second = await restart(first.storage);
    expect(second.chat.chapter).toBe('番外一');
    expect(second.chat.playLine).toBe(0);
    expect(second.chat.messages).toEqual([]);
    void second.chat.play();
    await second.clock.runUntilIdle();
    expect(second.transcript()).toEqual(['L:番外']);
  });

  it('restores the player avatar with the chat', async () => {
    const first = await restart(new Map());
    first.chat.setPlayerAvatar('https://avatar.example/g?b=qq&nk=1&s=100');
    // `setPlayerAvatar` does not wait for its save, so the pending work is let through before the
    // second game reads the storage.
    await first.clock.runUntilIdle();
    const second = await restart(first.storage);
    expect(second.chat.playerAvatar).toBe('https://avatar.example/g?b=qq&nk=1&s=100');
  });
});

describe('the branch and the rewind point across a restart', () => {
  // A choice, a branch each, a partner line that jumps, and a bad end behind a rewind point.
  const STORY = script(
    ['Tavi', '你是谁？', '左'],
    ['', '先说你', '右,选项,1'],
    ['', '我叫暮川', '右,选项,2'],
    ['Tavi', '凭什么我先说', '左,分支1'],
    ['Tavi', '好吧好吧', '左,3'],
    ['Tavi', '暮川，好名字', '左,分支2'],
    ['Tavi', '我还以为是恶作剧', '左,3'],
    ['Tavi', '我在巴黎', '左,分支3'],
    ['', '', '无'],
    ['', '你别走', '右,选项,4'],
    ['', '我走了', '右,选项,5'],
    ['Tavi', '嗯，我在', '左,分支4'],
    ['Tavi', '那再见', '左,分支5'],
    ['', '', 'BE'],
  );
  // The default map is made anew on each call, so games opened without an argument share no
  // progress.
  const open = (storage = new Map<string, unknown>()) =>
    makeTestGame({ scripts: { 第一章: STORY }, storage });

  async function untilOptions(g: Awaited<ReturnType<typeof open>>) {
    void g.chat.play();
    await g.clock.runUntilIdle();
    // Guards the tests that go on to choose: their option texts and targets are only valid while a
    // panel is open.
    expect(g.chat.optionsReady).toBe(true);
  }

  it.each<[string, number, string[]]>([
    [
      'the first option',
      1,
      ['L:你是谁？', 'R:先说你', 'L:凭什么我先说', 'L:好吧好吧', 'L:我在巴黎'],
    ],
    [
      'the second option',
      2,
      ['L:你是谁？', 'R:我叫暮川', 'L:暮川，好名字', 'L:我还以为是恶作剧', 'L:我在巴黎'],
    ],
  ])(
    'a page killed during the typing of the branch after %s goes on in that branch',
    async (_, option, expected) => {
      const first = await open();
      await untilOptions(first);
      const [text, target] =
        option === 1
          ? [first.chat.optionOneText, first.chat.optionOneTarget]
          : [first.chat.optionTwoText, first.chat.optionTwoTarget];
      void first.chat.chooseOption(text, target);
      // The reply was saved at once, and these 500 ms end inside the first line of the branch,
      // before anything of the branch itself is stored.
      await first.clock.advanceBy(500);
      expect(first.chat.typing).toBe(true);

      const second = await open(first.storage);
      // The saved row is 3 after either option, so only `jump` tells the branches apart. For
      // option 2 it is 2: rows 3 and 4 are passed over, row 5 opens the branch, and row 6 jumps on
      // to 分支3 at row 7.
      expect(second.chat.jump).toBe(option);
      void second.chat.play();
      await second.clock.runUntilIdle();
      expect(second.transcript()).toEqual(expected);
    },
  );

  it('a page killed after a line that jumps skips the other branch after the restart', async () => {
    const first = await open();
    await untilOptions(first);
    void first.chat.chooseOption(first.chat.optionOneText, first.chat.optionOneTarget);
    // 好吧好吧 (左,3) is shown; the restart comes while 我在巴黎 is being typed.
    await first.clock.advanceBy(2000 + 1000 + 500);
    expect(first.transcript().at(-1)).toBe('L:好吧好吧');
    const second = await open(first.storage);
    // The jump of 左,3 is saved together with its message. Without it the restart would go on at
    // row 5 with nothing to say that rows 5 and 6 belong to the branch not taken.
    expect(second.chat.jump).toBe(3);
    void second.chat.play();
    await second.clock.runUntilIdle();
    expect(second.transcript().slice(-2)).toEqual(['L:好吧好吧', 'L:我在巴黎']);
  });

  it('a page killed between a rewind mark and its bad end rewinds to the mark after the restart', async () => {
    const first = await open();
    await untilOptions(first);
    void first.chat.chooseOption(first.chat.optionTwoText, first.chat.optionTwoTarget);
    await first.clock.runUntilIdle();
    void first.chat.chooseOption(first.chat.optionTwoText, first.chat.optionTwoTarget);
    // 那再见 is being typed; the bad end comes after it.
    await first.clock.advanceBy(500);
    const second = await open(first.storage);
    // The mark 无 is row 8, so the rewind point is row 9. It was read after 我在巴黎 had been saved,
    // and reached the storage only with the save of the reply 我走了.
    expect(second.chat.rewindLine).toBe(9);
    void second.chat.play();
    await second.clock.runUntilIdle();
    // 那再见 showed, then the bad end emptied the chat and came back to the options after the
    // rewind mark, not to the start of the chapter.
    expect(second.events.filter((e) => e.event === 'message').map((e) => e.text)).toEqual([
      '那再见',
    ]);
    expect(second.transcript()).toEqual([]);
    expect([second.chat.optionOneText, second.chat.optionTwoText]).toEqual(['你别走', '我走了']);
  });

  it('reads a save without jump, branch or rewind row as 0', async () => {
    const first = await open();
    void first.chat.play();
    await first.clock.runUntilIdle();
    // Taking the keys out imitates a save that holds only the row, the history and the rest.
    for (const key of ['jump', 'branch', 'rewindLine']) first.storage.delete(key);
    const second = await open(first.storage);
    // `playLine` is 1 although the first game went on to the options after row 2: reading options
    // saves nothing, so the stored row is the one from the first message.
    expect(second.chat).toMatchObject({ jump: 0, branch: 0, rewindLine: 0, playLine: 1 });
  });
});

describe('script loads that overlap', () => {
  /** Scripts served when the test says so, in any order. */
  function slowScripts(scripts: Record<string, string>) {
    const waiting: { name: string; resolve: () => void }[] = [];
    const assets = {
      text: (path: string) => {
        const name = /assets\/story\/(.+)\.csv$/.exec(path)![1];
        return new Promise<string>((resolve, reject) =>
          waiting.push({
            name,
            // A chapter without a script fails with the error that `reportScriptFailure` words as
            // 暂未开放; other errors are worded as a failed read.
            resolve: () =>
              name in scripts ? resolve(scripts[name]) : reject(new AssetMissingError(path)),
          }),
        );
      },
      bytes: async () => new Uint8Array(),
    };
    const serve = (name: string) => {
      // Serves the oldest waiting request of that name. One must be waiting already: for an
      // unknown name the index is -1, and `splice` would take the last entry instead.
      const index = waiting.findIndex((w) => w.name === name);
      waiting.splice(index, 1)[0].resolve();
    };
    return { assets, serve, waiting };
  }

  async function gameWith(slow: ReturnType<typeof slowScripts>) {
    const g = await makeTestGame({ scripts: {} });
    // The assets are swapped after the restore. `loadScript` uses a prefetched script only if it
    // came from the assets now in place, so the first load asks the slow ones.
    (g.services as { assets: unknown }).assets = slow.assets;
    return g;
  }

  const ONE = script(['', '一的第一句', '左'], ['', '一的第二句', '左'], ['', '一的第三句', '左']);
  const TWO = script(['', '番外第一句', '左'], ['', '番外第二句', '左']);

  it('a day started while the first load is still out plays each row once', async () => {
    const slow = slowScripts({ 第一章: ONE });
    const g = await gameWith(slow);
    void g.chat.play();
    void g.chat.startFromDay(1);
    // The day starts before any rows are there, so its run asks for the script again and two
    // requests are out.
    expect(slow.waiting).toHaveLength(2);
    // This answers the overtaken load, which fails with a SupersededLoad and leaves the rows
    // alone. The second answer fills them, which gives 3 rows and a start at row 1.
    slow.serve('第一章');
    slow.serve('第一章');
    await g.clock.runUntilIdle();
    expect(g.chat.scriptRows).toHaveLength(3);
    expect(g.transcript()).toEqual(['L:一的第二句', 'L:一的第三句']);
  });

  it.each([
    ['in the order asked', ['第一章', '番外一']],
    ['the other way round', ['番外一', '第一章']],
  ])('two quick chapter switches answered %s play the last chapter alone', async (_, order) => {
    const slow = slowScripts({ 第一章: ONE, 番外一: TWO });
    const g = await gameWith(slow);
    void g.chat.switchChapter('第一章');
    void g.chat.switchChapter('番外一');
    // Each switch compares its own number with `navigations` once its script arrives. The first is
    // out of date in either order, so it returns before touching the chat.
    for (const name of order) slow.serve(name);
    await g.clock.runUntilIdle();
    expect(g.chat.chapter).toBe('番外一');
    expect(g.transcript()).toEqual(['L:番外第一句', 'L:番外第二句']);
  });

  it('a day started while a switch is loading wins; the switch changes nothing', async () => {
    const slow = slowScripts({ 第一章: ONE, 番外一: TWO });
    const g = await gameWith(slow);
    void g.chat.play();
    slow.serve('第一章');
    await g.clock.runUntilIdle();
    void g.chat.switchChapter('番外一');
    // Starting a day also raises `navigations`, so the switch finds itself overtaken when 番外一
    // arrives and drops the script.
    void g.chat.startFromDay(2);
    slow.serve('番外一');
    await g.clock.runUntilIdle();
    expect(g.chat.chapter).toBe('第一章');
    expect(g.transcript()).toEqual(['L:一的第三句']);
  });

  it('a switch to a chapter whose script is missing changes nothing and says so', async () => {
    const slow = slowScripts({ 第一章: ONE });
    const g = await gameWith(slow);
    void g.chat.play();
    slow.serve('第一章');
    await g.clock.runUntilIdle();
    // `debugList` is blanked because the failed switch is expected to add a problem record. What
    // is left to compare is the progress, which must stay the same.
    const progress = () => ({ ...storedValues(g.storage), debugList: undefined });
    const stored = progress();
    void g.chat.switchChapter('第二章');
    slow.serve('第二章');
    await g.clock.runUntilIdle();
    expect(progress()).toEqual(stored);
    expect(g.chat.chapter).toBe('第一章');
    expect(g.transcript()).toHaveLength(3);
    expect(g.toasts.at(-1)).toBe('第二章暂未开放，进度没有改变');
    const log = g.registry.lookup(DebugController).records;
    expect(log.map((r) => r.anomaly)).toEqual(['章节未开放：第二章']);
  });
});

describe('playing from any row', () => {
  const CHOICE = script(
    ['', '开头', '左'],
    ['', '一', '右,选项,1'],
    ['', '二', '右,选项,2'],
    ['', '一的开头', '左,分支1'],
    ['', '一的中间', '左'],
    ['', '一的结尾', '左,3'],
    ['', '二的开头', '左,分支2'],
    ['', '二的结尾', '左,3'],
    ['', '汇合', '左,分支3'],
    ['', '', 'BE'],
  );
  // Reads the events rather than the transcript, because the bad end empties the chat and the
  // messages before it would be gone.
  const said = (g: Awaited<ReturnType<typeof makeTestGame>>) =>
    g.events.flatMap((e) =>
      e.event === 'message' ? [e.text] : e.event === 'clear' ? ['clear'] : [],
    );

  it.each<[string, number, number, string[]]>([
    [
      'the middle of a branch plays on to its jump and the merge',
      4,
      0,
      ['clear', '一的中间', '一的结尾', '汇合'],
    ],
    ["a branch's first row, jumping to it", 6, 2, ['clear', '二的开头', '二的结尾', '汇合']],
  ])('%s; a bad end then rewinds to row 0', async (_, row, jump, expected) => {
    const g = await makeTestGame({ scripts: { 番外一: CHOICE } });
    void g.chat.playFromRow('番外一', row, jump);
    await g.clock.runUntilIdle();
    // The first clear comes from `playFromRow`, the second from the bad end. From row 4 the path
    // is rows 4 and 5, a jump to 分支3 at row 8, then BE at row 9. No rewind point is set, so play
    // returns to row 0 and stops at the options.
    expect(said(g)).toEqual([...expected, 'clear', '开头']);
    expect(g.chat.chapter).toBe('番外一');
    expect(g.chat.optionsReady).toBe(true);
  });

  it('starts over with an empty chat, stopping the run that was waiting for a choice', async () => {
    const g = await makeTestGame({ scripts: { 第一章: CHOICE } });
    void g.chat.play();
    await g.clock.runUntilIdle();
    // A leftover rewind point that must not survive. `takeScript` builds the position from
    // `START_POSITION`, so the bad end goes back to row 0 and 开头; with 5 still in force it would
    // replay from 一的结尾.
    g.chat.rewindLine = 5;
    void g.chat.playFromRow('第一章', 7);
    await g.clock.runUntilIdle();
    expect(g.transcript()).toEqual(['L:开头']);
    expect(said(g).slice(-5)).toEqual(['clear', '二的结尾', '汇合', 'clear', '开头']);
  });

  it('a script that cannot be read rejects and leaves the chat as it was', async () => {
    const g = await makeTestGame({ scripts: { 第一章: CHOICE } });
    void g.chat.play();
    await g.clock.runUntilIdle();
    // Unlike `switchChapter`, which catches the error and shows a toast, this passes it to the
    // caller. The script is fetched before `takeScript` stops or clears anything, so the open
    // options survive.
    await expect(g.chat.playFromRow('第二章', 0)).rejects.toThrow();
    expect(g.transcript()).toEqual(['L:开头']);
    expect(g.chat.chapter).toBe('第一章');
    expect(g.chat.optionsReady).toBe(true);
  });
});

describe('an offline row looks for a branch label 0 among the 150 rows before it', () => {
  // The filler label has one character, which the backward search passes over; a row it cannot
  // read would end a run instead.
  const FILLER = ['', '', '中'];
  /** A branch label 0 at row 0, then filler; the question is asked at `position`. */
  const rowsWithLabelAt0 = (length: number) => [
    ['', '', '左,分支0'],
    ...Array.from({ length: length - 1 }, () => FILLER),
  ];
  it.each<[string, number, boolean]>([
    ['right behind it', 1, true],
    ['150 rows behind it, the farthest it looks', 150, true],
    ['151 rows behind it', 151, false],
  ])('a label %s', (_, position, found) => {
    // The asking row is the last of `position + 1` rows and the label is at row 0, so `position`
    // is the distance between them: 150 is still found, 151 is not.
    expect(findBranchBehind(rowsWithLabelAt0(position + 1), position, 0)).toBe(found);
  });
});
