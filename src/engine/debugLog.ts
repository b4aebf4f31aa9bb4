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

export function debugLog(line: string): void {
  if (enabled) console.debug(line);
  for (const sink of sinks) sink(line);
}
