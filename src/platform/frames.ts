/**
 * Runs `callback` in a task of its own, after the one running now. Work started from an
 * effect of a synchronous render then no longer holds up that render's frame: the browser
 * draws it first when a frame is due. A message port, not a timer: a clamped or paused timer
 * (a background tab, a test's virtual clock) would hold the callback back.
 */
export function afterThisTask(callback: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(callback, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    callback();
  };
  channel.port2.postMessage(null);
}
