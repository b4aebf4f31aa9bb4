import { useEffect, useRef } from 'react';
import type { Navigator } from './navigator';

/** How long after the first Back on the home page a second one leaves the game. */
export const EXIT_WINDOW_MS = 2000;

/**
 * Keeps history entries above the app's first one, one per thing Back can close plus a guard,
 * so every Back (button or gesture) comes to the navigator. A Back with nothing to close warns
 * and drops the guard for two seconds, so a second Back in that time leaves the game, as
 * Android apps do; after that the guard is back. Browsers skip entries pushed without a user
 * gesture when going back, so entries are added while the player taps, never from the Back
 * handler itself.
 */
export function useBrowserBack(navigator: Navigator, onExitWarning?: () => void): void {
  const warn = useRef(onExitWarning);
  useEffect(() => {
    warn.current = onExitWarning;
  }, [onExitWarning]);

  useEffect(() => {
    if (typeof history === 'undefined') return;
    let depth = 0;
    let leaving = false;
    let rearm: ReturnType<typeof setTimeout> | undefined;
    const wanted = () => (leaving ? 0 : 1) + navigator.backDepth;
    const topUp = () => {
      while (depth < wanted()) history.pushState({ muchuan: ++depth }, '');
    };
    const duringGesture = () => {
      const activation = (
        globalThis.navigator as unknown as { userActivation?: { isActive: boolean } }
      ).userActivation;
      if (!activation || activation.isActive) topUp();
    };
    const stopLeaving = () => {
      clearTimeout(rearm);
      leaving = false;
    };
    const onPopState = (event: PopStateEvent) => {
      const state = event.state as { muchuan?: number } | null;
      depth = state?.muchuan ?? 0;
      if (navigator.back()) {
        stopLeaving();
        return;
      }
      if (leaving) {
        // Entries left over from dialogs closed by a tap: step over them and out of the game.
        history.go(-(depth + 1));
        return;
      }
      leaving = true;
      warn.current?.();
      rearm = setTimeout(() => {
        leaving = false;
        topUp();
      }, EXIT_WINDOW_MS);
    };
    const onDepthChange = () => {
      // Opening something during the two seconds calls the leaving off.
      if (leaving && navigator.backDepth > 0) stopLeaving();
      duringGesture();
    };
    history.replaceState({ muchuan: 0 }, '');
    topUp();
    const gestures = ['pointerdown', 'pointerup', 'touchend', 'keydown'] as const;
    for (const type of gestures) window.addEventListener(type, topUp, true);
    const stop = navigator.onDepthChange(onDepthChange);
    window.addEventListener('popstate', onPopState);
    return () => {
      clearTimeout(rearm);
      for (const type of gestures) window.removeEventListener(type, topUp, true);
      stop();
      window.removeEventListener('popstate', onPopState);
    };
  }, [navigator]);
}

/**
 * On a desktop the game is a column in the middle of the window: Escape, or a click in the
 * margins beside it, closes the top dialog or layer (the drawer), as a tap outside it does.
 */
export function useDesktopDismiss(navigator: Navigator): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented && navigator.dismiss())
        event.preventDefault();
    };
    const onClick = (event: MouseEvent) => {
      if (event.target === document.body || event.target === document.documentElement)
        navigator.dismiss();
    };
    window.addEventListener('keydown', onKeyDown);
    document.addEventListener('click', onClick);
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('click', onClick);
    };
  }, [navigator]);
}
