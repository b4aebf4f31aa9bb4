/** Putting text on the system clipboard. */
export interface Clipboard {
  putText(text: string): Promise<void>;
}

/**
 * The Clipboard API where the browser allows it; where it is missing or refused (an insecure
 * page, a denied permission), the older copy command on a hidden text area.
 */
export const webClipboard: Clipboard = {
  async putText(text) {
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      copyWithTextArea(text);
    }
  },
};

function copyWithTextArea(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  area.select();
  try {
    if (!document.execCommand('copy')) throw new Error('copy refused');
  } finally {
    area.remove();
  }
}

/** Keeps the last text put on it. */
export class FakeClipboard implements Clipboard {
  text = '';
  async putText(text: string): Promise<void> {
    this.text = text;
  }
}
