/**
 * The least a chat on React and IndexedDB can do for one new message: a list of its last 16
 * rows (one block of the game's list) takes one more, and the message's chunk of the history
 * is written with the position in one transaction. A message arrives each second, rendered
 * and stored in one task. The rows carry the chat's class and index, so the bench times them
 * as it times the game's.
 */
import { memo, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';

const SHOWN = 16;
const CHUNK = 64;
const history = Number(new URLSearchParams(location.search).get('history') ?? 3000);
const line = (i: number) =>
  JSON.stringify({ name: 'Tavi', message: `第${i}条消息，今天的风有点大啊。`, type: 0 });
let messages = Array.from({ length: history }, (_, i) => line(i));
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

const Row = memo(function Row({ text, index }: { text: string; index: number }) {
  return (
    <div className="message-list-row" data-index={index}>
      <span className="avatar" />
      <div className="text">{(JSON.parse(text) as { message: string }).message}</div>
    </div>
  );
});

function List() {
  const shown = useSyncExternalStore(subscribe, () => messages);
  const first = Math.max(0, shown.length - SHOWN);
  return (
    <div className="message-list-rows">
      {shown.slice(first).map((text, i) => (
        <Row key={first + i} text={text} index={first + i} />
      ))}
    </div>
  );
}

const opened = new Promise<IDBDatabase>((resolve, reject) => {
  const request = indexedDB.open('append-floor', 1);
  request.onupgradeneeded = () => request.result.createObjectStore('records');
  request.onsuccess = () => resolve(request.result);
  request.onerror = () => reject(request.error);
});

void opened.then((db) => {
  createRoot(document.getElementById('root')!).render(<List />);
  setInterval(() => {
    messages = [...messages, line(messages.length)];
    for (const listener of listeners) listener();
    const chunk = Math.floor((messages.length - 1) / CHUNK);
    const records = db.transaction('records', 'readwrite').objectStore('records');
    records.put(messages.slice(chunk * CHUNK), `oldMessage.${chunk}`);
    records.put(messages.length, 'playLine');
  }, 1000);
});
