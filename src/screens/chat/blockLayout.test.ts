import { describe, expect, it } from 'vitest';
import { chatMessage, MessageSide, type ChatMessage } from '../../engine/records';
import { BlockLayout, ROWS_PER_BLOCK } from './blockLayout';

/** `count` messages; every row is estimated 10 high, so a block is 160 until it is measured. */
function chat(count: number, from = 0): ChatMessage[] {
  return Array.from({ length: count }, (_, i) =>
    chatMessage('Tavi', `第${from + i + 1}条`, '', MessageSide.left, '', ''),
  );
}
const BLOCK = ROWS_PER_BLOCK * 10;

function layoutOf(messages: ChatMessage[]): { layout: BlockLayout; estimated: ChatMessage[] } {
  const estimated: ChatMessage[] = [];
  const layout = new BlockLayout((message) => {
    estimated.push(message);
    return 10;
  });
  layout.sync(messages);
  return { layout, estimated };
}

describe('BlockLayout', () => {
  it.each([
    // top, height: the blocks that meet the view, and one more on each side; at an end of
    // the chat, both go to the other side
    ['the top of the chat', 0, 300, { first: 0, last: 3 }],
    ['a view inside one block', BLOCK * 5 + 20, 100, { first: 4, last: 6 }],
    ['a view across two blocks', BLOCK * 5 + 100, 200, { first: 4, last: 7 }],
    ['a view that ends on a block edge', BLOCK * 5, BLOCK, { first: 4, last: 6 }],
    ['the end of the chat', BLOCK * 10 - 300, 300, { first: 6, last: 9 }],
    ['a view in the last block alone', BLOCK * 10 - 100, 100, { first: 7, last: 9 }],
    ['beyond the end (an overscrolled view)', BLOCK * 12, 300, { first: 7, last: 9 }],
    ['a chat shorter than the overscan', 0, 300, { first: 0, last: 1 }, 2],
  ])('builds the blocks around %s', (_, top, height, range, blocks = 10) => {
    const { layout } = layoutOf(chat(ROWS_PER_BLOCK * blocks));
    expect(layout.range(top, height, 1)).toEqual(range);
  });

  it('places the blocks by their measured heights, and estimates the rest', () => {
    const { layout } = layoutOf(chat(ROWS_PER_BLOCK * 3 + 1));
    expect(layout.total).toBe(BLOCK * 3 + 10);
    expect(layout.measure(1, 200)).toBe(true);
    expect(layout.measure(1, 200)).toBe(false);
    expect([layout.start(1), layout.start(2), layout.total]).toEqual([BLOCK, BLOCK + 200, 530]);
    // A block that no longer exists is not measured.
    expect(layout.measure(9, 50)).toBe(false);
  });

  it('estimates only the last block and the new ones as the chat grows, and keeps measurements', () => {
    const first = chat(ROWS_PER_BLOCK + 3);
    const { layout, estimated } = layoutOf(first);
    layout.measure(0, 300);
    layout.measure(1, 33);
    const generation = layout.generation;
    estimated.length = 0;

    const grown = [...first, ...chat(ROWS_PER_BLOCK, first.length)];
    layout.sync(grown);
    expect(layout.generation).toBe(generation);
    expect(layout.arrivedFrom).toBe(first.length);
    // Block 1 (the old last, now full) and block 2 (new) are estimated anew, block 0 is not.
    expect(estimated).toEqual(grown.slice(ROWS_PER_BLOCK));
    expect([layout.start(1), layout.start(2)]).toEqual([300, 333]);
    layout.sync(grown);
    expect(estimated).toHaveLength(grown.length - ROWS_PER_BLOCK);
  });

  it.each([
    ['emptied', () => []],
    ['replaced by another chat of the same length', () => chat(ROWS_PER_BLOCK * 2)],
    ['cut short', (old: ChatMessage[]) => old.slice(0, 5)],
  ])('starts afresh, under a new generation, when the chat is %s', (_, next) => {
    const old = chat(ROWS_PER_BLOCK * 2);
    const { layout } = layoutOf(old);
    layout.measure(0, 999);
    const generation = layout.generation;
    const messages = next(old);
    layout.sync(messages);
    expect(layout.generation).toBe(generation + 1);
    // A new chat has no arrivals: its rows slide in only where they are built in view.
    expect(layout.arrivedFrom).toBe(messages.length);
    expect(layout.total).toBe(messages.length * 10);
    expect(layout.range(0, 300, 1)).toEqual(
      messages.length === 0 ? null : { first: 0, last: layout.blockCount - 1 },
    );
  });

  it('tells whether the built blocks fill the view', () => {
    const { layout } = layoutOf(chat(ROWS_PER_BLOCK * 10));
    const built = { first: 4, last: 6 };
    expect(layout.covers(built, BLOCK * 5, 300)).toBe(true);
    // A jump far away leaves a gap: the blocks it needs are built at once.
    expect(layout.covers(built, BLOCK * 8, 300)).toBe(false);
    expect(layout.covers(built, BLOCK * 4 - 1, 300)).toBe(false);
    // Blocks of a chat that has since shrunk do not count.
    layout.sync(chat(ROWS_PER_BLOCK * 2));
    expect(layout.covers(built, 0, 300)).toBe(false);
    expect(layoutOf([]).layout.covers(null, 0, 300)).toBe(true);
  });
});
