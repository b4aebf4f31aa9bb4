/**
 * Opening addresses outside the game: the maker's pages, the feedback form, the privacy policy.
 * Nothing is ever shown in the game itself, and a failure is silent.
 */

/** Opens a parsed address outside the game; true when something was opened. */
export interface LinkLauncher {
  launch(uri: URL): Promise<boolean>;
}

/** Schemes that would run code in the page instead of opening something. */
const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'blob:', 'vbscript:']);

/**
 * The browser's launcher: web pages in a new tab, other schemes (a QQ join link) through the
 * system's handler. `noopener`, so the opened page cannot reach back into the game.
 */
export const webLinkLauncher: LinkLauncher = {
  async launch(uri) {
    if (REFUSED_SCHEMES.has(uri.protocol)) return false;
    const anchor = document.createElement('a');
    anchor.href = uri.href;
    anchor.rel = 'noopener noreferrer';
    // A web page gets its own tab; any other scheme goes to its app and leaves the game as it is.
    if (uri.protocol === 'http:' || uri.protocol === 'https:') anchor.target = '_blank';
    anchor.click();
    return true;
  },
};

/** Remembers what it was asked to open; answers as told. */
export class FakeLinkLauncher implements LinkLauncher {
  readonly launched: string[] = [];
  constructor(public answer: boolean | Error = true) {}

  async launch(uri: URL): Promise<boolean> {
    this.launched.push(uri.href);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/** Asks the launcher to open the address; its answer, or false when it failed. */
export async function launchLink(launcher: LinkLauncher, uri: URL): Promise<boolean> {
  try {
    return await launcher.launch(uri);
  } catch {
    return false;
  }
}

/** Parses the address (relative ones against the page) and launches it; never fails. */
export async function openLink(launcher: LinkLauncher, address: string): Promise<void> {
  let uri: URL;
  try {
    uri = new URL(address, document.baseURI);
  } catch {
    return;
  }
  await launchLink(launcher, uri);
}
