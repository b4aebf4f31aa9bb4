/**
 * The developer's switch for the debug log: `localStorage.debug = '1'`, read once at start.
 * A storage that cannot be read (a private window that refuses it) leaves the log off.
 */
export function debugSwitchOn(
  storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage,
): boolean {
  try {
    return storage?.getItem('debug') === '1';
  } catch {
    return false;
  }
}
