/**
 * The developer's debug log: short diagnostic lines, never shown to the player.
 * Off by default; the page turns it on at start when `localStorage.debug = '1'`.
 */
type Sink = (line: string) => void;

let enabled = false;
const sinks = new Set<Sink>();

export function setDebugLogEnabled(on: boolean): void {
  enabled = on;
}

/** Extra receivers of every line (tests, the headless runner), whether or not the console is on. */
export function addDebugSink(sink: Sink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

/** A line, or a function that makes it: lines written very often are only built when read. */
export function debugLog(line: string | (() => string)): void {
  if (!enabled && sinks.size === 0) return;
  const text = typeof line === 'function' ? line() : line;
  if (enabled) console.debug(text);
  for (const sink of sinks) sink(text);
}
