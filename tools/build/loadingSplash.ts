import type { Plugin } from 'vite';

/**
 * The loading screen as its first frame draws it, in plain HTML: the built index.html carries
 * it inside the app's root, so the picture shows as soon as the page and its style sheet are
 * in, before any script has run; the app's first render puts its own loading screen in its
 * place. Kept in step with src/settings/LoadingScreen.tsx (a test compares the two).
 */
export const LOADING_SPLASH = [
  '<div class="page" data-route="/load">',
  '<div class="loading-screen">',
  '<img class="loading-background" src="assets/photo/S1-05-n.webp" alt="" width="1080" height="2340" draggable="false">',
  '<div class="loading-title">',
  '<img class="loading-logo" src="assets/icon/暮川信号.webp" alt="暮川信号" width="480" height="120" draggable="false">',
  '<img class="loading-studio" src="assets/icon/青檐工坊.webp" alt="青檐工坊" width="340" height="90" draggable="false">',
  '</div>',
  '</div>',
  '</div>',
].join('');

const EMPTY_ROOT = '<div id="root"></div>';

/**
 * Puts the loading screen into the built page's root. Only in the build: the development
 * server loads its style sheets from scripts, and the bare pictures would flash at full size.
 */
export function loadingSplash(): Plugin {
  return {
    name: 'loading-splash',
    apply: 'build',
    transformIndexHtml(html) {
      if (!html.includes(EMPTY_ROOT)) throw new Error('loading-splash: no empty app root');
      return html.replace(EMPTY_ROOT, `<div id="root">${LOADING_SPLASH}</div>`);
    },
  };
}
