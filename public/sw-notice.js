/* The service worker's part of 上线提醒: a tap on "Tavi 上线了" brings the game forward on its
   chat, or opens it when its window has been closed since. (src/platform/notices.ts posts it.) */
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const game = windows.find((client) => client.url.startsWith(self.registration.scope));
      if (!game) return self.clients.openWindow(self.registration.scope);
      game.postMessage({ type: 'muchuan:open-chat' });
      return game.focus();
    })(),
  );
});
