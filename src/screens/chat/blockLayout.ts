import type { ChatMessage } from '../../engine/records';

/**
 * The chat list is built in blocks of this many rows: scrolling builds or drops a whole block
 * about every screen instead of a row every few frames, so the frames in between do no work.
 */
export const ROWS_PER_BLOCK = 16;

/** The rows of one block, as indices into the chat: from `first` up to (not including) `end`. */
export function blockRows(block: number, messageCount: number): { first: number; end: number } {
  const first = block * ROWS_PER_BLOCK;
  return { first, end: Math.min(messageCount, first + ROWS_PER_BLOCK) };
}

/** Blocks `first` to `last` (both included). */
export interface BlockRange {
  first: number;
  last: number;
}

export const sameRange = (a: BlockRange | null, b: BlockRange | null): boolean =>
  a === b || (a !== null && b !== null && a.first === b.first && a.last === b.last);

/**
 * Where each block of the chat stands in the list: its height as measured once it was built,
 * or as estimated from its rows until then, and the offsets that follow. A chat only grows at
 * its end or is emptied or replaced as a whole, so growth estimates only the blocks it touched
 * and keeps every measurement; anything else starts afresh under a new generation, which keys
 * the blocks apart from the old chat's.
 */
export class BlockLayout {
  private messages: readonly ChatMessage[] = [];
  private estimates: number[] = [];
  private measured: number[] = [];
  /** offsets[i] is the top of block i; offsets[count] the total. Rebuilt when stale. */
  private offsets = new Float64Array(1);
  private stale = false;
  generation = 0;
  /** The first message that arrived with the last growth; the chat's length after a reset. */
  arrivedFrom = 0;

  constructor(private readonly estimateRow: (message: ChatMessage) => number) {}

  /** Follows the chat's messages; idempotent for the same array. */
  sync(messages: readonly ChatMessage[]): void {
    const old = this.messages;
    if (messages === old) return;
    this.messages = messages;
    const grown =
      old.length > 0 && messages.length >= old.length && messages[old.length - 1] === old.at(-1);
    this.arrivedFrom = grown ? old.length : messages.length;
    if (!grown) {
      this.generation++;
      this.estimates = [];
      this.measured = [];
    }
    const from = grown ? Math.floor((old.length - 1) / ROWS_PER_BLOCK) : 0;
    const count = this.blockCount;
    for (let block = from; block < count; block++) {
      const { first, end } = blockRows(block, messages.length);
      let height = 0;
      for (let index = first; index < end; index++) height += this.estimateRow(messages[index]);
      this.estimates[block] = height;
    }
    this.estimates.length = count;
    this.measured.length = count;
    this.stale = true;
  }

  get blockCount(): number {
    return Math.ceil(this.messages.length / ROWS_PER_BLOCK);
  }

  /** Records a built block's height; whether anything moved. */
  measure(block: number, height: number): boolean {
    if (block >= this.blockCount || this.measured[block] === height) return false;
    this.measured[block] = height;
    this.stale = true;
    return true;
  }

  private offsetTable(): Float64Array {
    if (!this.stale) return this.offsets;
    const count = this.blockCount;
    const offsets = this.offsets.length === count + 1 ? this.offsets : new Float64Array(count + 1);
    for (let block = 0; block < count; block++)
      offsets[block + 1] = offsets[block] + (this.measured[block] ?? this.estimates[block]);
    this.offsets = offsets;
    this.stale = false;
    return offsets;
  }

  start(block: number): number {
    return this.offsetTable()[Math.max(0, Math.min(block, this.blockCount))];
  }

  get total(): number {
    return this.start(this.blockCount);
  }

  /**
   * The blocks that meet the view from `top`, `height` high, and `overscan` more on each side;
   * where one side has fewer blocks (the view is at the start or the end of the chat), the
   * other side has the rest, so a view at the newest message holds more of the history the
   * player scrolls into. Null for an empty chat.
   */
  range(top: number, height: number, overscan: number): BlockRange | null {
    const count = this.blockCount;
    if (count === 0) return null;
    const offsets = this.offsetTable();
    // The last block that starts at or above the view's top.
    let low = 0;
    let high = count - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (offsets[middle] <= top) low = middle;
      else high = middle - 1;
    }
    let last = low;
    while (last < count - 1 && offsets[last + 1] < top + height) last++;
    const pastEnd = Math.max(0, last + overscan - (count - 1));
    const beforeStart = Math.max(0, overscan - low);
    return {
      first: Math.max(0, low - overscan - pastEnd),
      last: Math.min(count - 1, last + overscan + beforeStart),
    };
  }

  /** Whether the built blocks fill the view from `top`, `height` high. */
  covers(range: BlockRange | null, top: number, height: number): boolean {
    if (range === null) return this.blockCount === 0;
    if (range.last >= this.blockCount) return false;
    const bottom = Math.min(top + height, this.total);
    return this.start(range.first) <= Math.max(0, top) && this.start(range.last + 1) >= bottom;
  }
}
