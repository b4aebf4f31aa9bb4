import { useEffect, type RefObject } from 'react';
import type { ChatController } from '../../engine/chatController';

/**
 * When the chat is emptied (a bad end rewinds it, a day starts again), the rows that were on
 * screen fade out over a second instead of vanishing, while the replay's first row is still in
 * its delay. The list no longer has those rows, so they are copied as drawn, at the moment the
 * chat empties and before the list redraws; the first new row ends the fade at once.
 */
export function useFadeOutOnClear(
  chat: ChatController,
  list: RefObject<HTMLElement | null>,
  layer: RefObject<HTMLElement | null>,
): void {
  useEffect(() => {
    let shown = chat.messages.length;
    return chat.subscribe(() => {
      const count = chat.messages.length;
      const listElement = list.current;
      const layerElement = layer.current;
      if (listElement && layerElement) {
        if (count === 0 && shown > 0) fadeOut(listElement, layerElement);
        else if (count > 0) layerElement.replaceChildren();
      }
      shown = count;
    });
  }, [chat, list, layer]);
}

function fadeOut(list: HTMLElement, layer: HTMLElement): void {
  const rows = list.querySelector('.message-list-rows');
  if (!rows || rows.childElementCount === 0) return;
  const copy = rows.cloneNode(true) as HTMLElement;
  copy.className = 'message-list-leaving-rows';
  // The copies are pictures of rows, not rows of the list.
  for (const element of copy.querySelectorAll('[data-index]'))
    element.removeAttribute('data-index');
  for (const row of copy.querySelectorAll('.message-list-row'))
    row.classList.remove('message-list-row');
  copy.style.transform = `translateY(${-list.scrollTop}px)`;
  copy.addEventListener('animationend', () => copy.remove(), { once: true });
  layer.replaceChildren(copy);
}
