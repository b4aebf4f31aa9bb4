/**
 * Registers the service worker that precaches the app and all its assets, so the game
 * installs to a home screen and plays with no network. Only the production build has one.
 */
function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // After the load, so the first visit's download is not slowed by the precache.
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => undefined);
  });
}

registerServiceWorker();
