import {
  useCallback,
  useDeferredValue,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type RefObject,
} from 'react';
import type { ScrollController } from '../../platform/scrollController';
import type { ChatMessage } from '../../engine/records';
import { BlockLayout, sameRange, type BlockRange } from './blockLayout';
import { estimateRowHeight } from './rowHeights';
import { afterThisTask } from '../../platform/frames';

/**
 * Blocks kept built beyond each edge of the view: one, so a row that scrolls a little out of
 * view and back is not built (and slid in) again; at the newest message, both are above it.
 * A block is taller than the view's share of it, so at most four blocks are built.
 */
const OVERSCAN_BLOCKS = 1;

/**
 * A block that scrolls beyond the overscan stays built until a block must be built anyway (or
 * the list renders for another reason), and goes in the same render: a scroll then renders once
 * per block, not twice. So many blocks at most are kept.
 */
const MAX_BUILT_BLOCKS = 4;

const within = (inner: BlockRange | null, outer: BlockRange | null): boolean =>
  inner !== null && outer !== null && inner.first >= outer.first && inner.last <= outer.last;

/** The column's width, read once: estimates run for every row and must not ask the layout. */
const columnWidth = () => (typeof window === 'undefined' ? 390 : window.innerWidth);

export interface BlockWindow {
  layout: BlockLayout;
  /** The blocks to build now; null for an empty chat. */
  range: BlockRange | null;
  /** Whether a block built now meets the view (its rows then slide in). */
  inView: (block: number) => boolean;
  /** The ref of each built block's element: its height is measured from then on. */
  observeBlock: (element: HTMLElement | null) => (() => void) | undefined;
}

/**
 * Which blocks of the chat to build, from the list's scroll position, with no layout read but
 * the one scroll position per scroll event. The blocks the view needs are built deferred, so
 * React builds a block that scrolling brings near in slices between frames, unless the view
 * would show a gap (a jump), when they are built at once.
 *
 * Heights are measured by a resize observer. When a block above the view turns out taller or
 * shorter than estimated, the browser's scroll anchoring keeps the rows in view where they were:
 * the list never scrolls itself for it, so a fling keeps its momentum. While the list shows its
 * end, a measured block keeps it there; a new message is left where it arrived (the chat jumps
 * to it a moment later).
 */
export function useBlockWindow(
  scrollRef: RefObject<HTMLElement | null>,
  messages: readonly ChatMessage[],
  scroll: ScrollController,
): BlockWindow {
  const [layout] = useState(() => {
    const width = columnWidth();
    return new BlockLayout((message) => estimateRowHeight(message, width));
  });
  layout.sync(messages);
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  // The view as last scrolled: a restored chat opens at its end.
  const view = useRef<{ top: number; height: number } | null>(null);
  if (view.current === null) {
    const height = typeof window === 'undefined' ? 844 : window.innerHeight;
    view.current = { top: Math.max(0, layout.total - height), height };
  }
  const { top, height } = view.current;
  // The first build is of the blocks in view alone, so the chat shows as soon as it can; the
  // blocks around them follow in the task after.
  const [overscan, setOverscan] = useState(0);
  const overscanRef = useRef(overscan);
  const wanted = layout.range(top, height, overscan);
  const shown = useDeferredValue(
    wanted ? `${layout.generation}:${wanted.first}:${wanted.last}` : `${layout.generation}:`,
  );
  const [generation, first, last] = shown.split(':').map(Number);
  const deferred = Number.isNaN(first) ? null : { first, last };
  // A new message's block is built at once; so are the blocks of a jump, which would otherwise
  // show a gap, and those of a new chat.
  const lastBlock = layout.blockCount - 1;
  const range =
    generation === layout.generation &&
    layout.covers(deferred, top, height) &&
    (wanted?.last !== lastBlock || deferred?.last === lastBlock)
      ? deferred
      : wanted;

  const wantedRef = useRef(wanted);
  const builtRef = useRef(range);
  /** Renders again if the view wants other blocks. */
  const followView = useRef(() => {});
  const grewRef = useRef(false);
  const countRef = useRef(messages.length);
  useLayoutEffect(() => {
    overscanRef.current = overscan;
    wantedRef.current = wanted;
    builtRef.current = range;
    if (messages.length > countRef.current) grewRef.current = true;
    countRef.current = messages.length;
    // An emptied chat has no rows to measure, and nothing to scroll away from.
    if (messages.length === 0) scroll.setAtEnd(true);
  });

  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          const element = scrollRef.current;
          let moved = false;
          for (const entry of entries) {
            const target = entry.target as HTMLElement;
            if (target === element) {
              moved = true;
              continue;
            }
            if (Number(target.dataset.generation) !== layout.generation) continue;
            const size = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
            moved = layout.measure(Number(target.dataset.block), size) || moved;
          }
          if (!moved || !element || !view.current) return;
          view.current.height = element.clientHeight;
          if (scroll.atEnd && !grewRef.current) element.scrollTop = element.scrollHeight;
          grewRef.current = false;
          view.current.top = element.scrollTop;
          // A list that shrank may now show its end without being scrolled.
          if (view.current.top + view.current.height >= layout.total - 1) scroll.setAtEnd(true);
          // A built block's real height moves neither spacer (they stand for blocks not built):
          // the list renders again only if the view now wants other blocks.
          followView.current();
        }),
  );

  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element || !view.current) return;
    const current = view.current;
    current.height = element.clientHeight;
    if (layout.blockCount > 0) element.scrollTop = element.scrollHeight;
    current.top = element.scrollTop;
    followView.current = () => {
      const next = layout.range(current.top, current.height, overscanRef.current);
      if (sameRange(next, wantedRef.current)) return;
      const built = builtRef.current;
      const keep = within(next, built) && built!.last - built!.first < MAX_BUILT_BLOCKS;
      if (!keep) rerender();
    };
    // Only a scroll takes the list away from its end: a new message makes the list longer,
    // and the jump-to-latest button must not flash up until the list jumps to it.
    const onScroll = () => {
      current.top = element.scrollTop;
      // The jump after a new message (or the player) has moved the list since it grew.
      grewRef.current = false;
      scroll.setAtEnd(current.top + current.height >= layout.total - 1);
      followView.current();
    };
    const stopListening = scroll.addListener(onScroll);
    observer?.observe(element);
    // The first render guessed the view's height; build again only if that moved the range.
    const first = layout.range(current.top, current.height, overscanRef.current);
    if (!sameRange(first, wantedRef.current)) rerender();
    afterThisTask(() => setOverscan(OVERSCAN_BLOCKS));
    return () => {
      stopListening();
      observer?.unobserve(element);
    };
  }, [scrollRef, layout, scroll, observer]);

  useLayoutEffect(() => () => observer?.disconnect(), [observer]);

  const observeBlock = useCallback(
    (element: HTMLElement | null) => {
      if (!element || !observer) return undefined;
      observer.observe(element);
      return () => observer.unobserve(element);
    },
    [observer],
  );
  const inView = (block: number) =>
    layout.start(block) < top + height && layout.start(block + 1) > top;
  return { layout, range, inView, observeBlock };
}
