/**
 * Marks the chat's rows with their script rows and the option buttons with their targets, by
 * data attributes on what the chat already draws (writer.css shows them). The list builds
 * rows as they scroll into view, so marking follows every change of the page.
 */
import { MessageSide } from '../../engine/records';
import type { WriterSession } from './session';
import { rowName } from './startPoint';

const ROW_SELECTOR = '.message-list-row[data-index]';
const HOLD_MS = 500;
const HOLD_SLOP_PX = 8;

const SIDE_NAME: Record<MessageSide, string> = {
  [MessageSide.left]: 'left',
  [MessageSide.image]: 'image',
  [MessageSide.middle]: 'middle',
  [MessageSide.right]: 'right',
};

function setData(element: HTMLElement, name: string, value: string | undefined): void {
  if (value === undefined) {
    if (element.hasAttribute(name)) element.removeAttribute(name);
  } else if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/** The script row of a drawn chat row, from the list's own index of it. */
export function scriptRowOfElement(session: WriterSession, element: Element): number | undefined {
  const row = element.closest<HTMLElement>(ROW_SELECTOR);
  const message = row ? session.chat.messages[Number(row.dataset.index)] : undefined;
  return message ? session.rowOf(message) : undefined;
}

export function markPage(session: WriterSession, root: ParentNode): void {
  const { chat } = session;
  for (const row of root.querySelectorAll<HTMLElement>(ROW_SELECTOR)) {
    const message = chat.messages[Number(row.dataset.index)];
    const scriptRow = message ? session.rowOf(message) : undefined;
    setData(row, 'data-writer-row', scriptRow === undefined ? undefined : rowName(scriptRow));
    setData(row, 'data-writer-side', message ? SIDE_NAME[message.type] : undefined);
  }
  const buttons = root.querySelectorAll<HTMLElement>('.option-panel .option-button');
  const targets = [chat.optionOneTarget, chat.optionTwoTarget];
  buttons.forEach((button, i) => {
    setData(button, 'data-writer-target', i < 2 ? `→ 分支${targets[i]}` : undefined);
  });
}

/** Keeps the page marked; returns the function that stops it. */
export function keepPageMarked(session: WriterSession, root: HTMLElement): () => void {
  let queued = false;
  const mark = () => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      markPage(session, root);
    });
  };
  const observer = new MutationObserver(mark);
  observer.observe(root, { childList: true, subtree: true });
  const stopChat = session.chat.subscribe(mark);
  const stopSession = session.subscribe(mark);
  mark();
  return () => {
    observer.disconnect();
    stopChat();
    stopSession();
  };
}

/**
 * A press held on a chat row calls `onHold` with its script row; a press that moves (a scroll)
 * or ends early does not. Returns the function that stops listening.
 */
export function listenForHold(
  session: WriterSession,
  root: HTMLElement,
  onHold: (row: number, at: DOMRect) => void,
): () => void {
  let press: { x: number; y: number; timer: ReturnType<typeof setTimeout> } | null = null;
  const cancel = () => {
    if (press) clearTimeout(press.timer);
    press = null;
  };
  const down = (event: PointerEvent) => {
    cancel();
    const target = event.target as Element | null;
    const row = target?.closest(ROW_SELECTOR);
    if (!row) return;
    const scriptRow = scriptRowOfElement(session, row);
    if (scriptRow === undefined) return;
    const rect = (
      row.querySelector('.bubble-text, .bubble-picture') ?? row
    ).getBoundingClientRect();
    press = {
      x: event.clientX,
      y: event.clientY,
      timer: setTimeout(() => {
        press = null;
        onHold(scriptRow, rect);
      }, HOLD_MS),
    };
  };
  const move = (event: PointerEvent) => {
    if (press && Math.hypot(event.clientX - press.x, event.clientY - press.y) > HOLD_SLOP_PX) {
      cancel();
    }
  };
  // A held row shows its number, not the browser's menu.
  const menu = (event: Event) => {
    if ((event.target as Element | null)?.closest(ROW_SELECTOR)) event.preventDefault();
  };
  root.addEventListener('pointerdown', down);
  root.addEventListener('pointermove', move);
  root.addEventListener('pointerup', cancel);
  root.addEventListener('pointercancel', cancel);
  root.addEventListener('contextmenu', menu);
  return () => {
    cancel();
    root.removeEventListener('pointerdown', down);
    root.removeEventListener('pointermove', move);
    root.removeEventListener('pointerup', cancel);
    root.removeEventListener('pointercancel', cancel);
    root.removeEventListener('contextmenu', menu);
  };
}
