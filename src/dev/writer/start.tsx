/**
 * Writer's mode (`/?writer`, development builds only): the chat alone, with the writer's
 * panel over it, played by a session of its own that never touches the player's save.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { RegistryContext, ServicesContext } from '../../platform/hooks';
import { Navigator, NavigatorHost } from '../../platform/navigator';
import { ToastController, ToastHost } from '../../platform/toast';
import { webAssets } from '../../platform/assets';
import { routeTable } from '../../app/routes';
import { ChatPageScaffold } from '../../screens/home/ChatPageScaffold';
import { SCRIPT_SAVED_EVENT } from './markers';
import { WriterSession } from './session';
import { readWriterAddress, rowName, writerSearch, type StartRequest } from './startPoint';
import { keepPageMarked, listenForHold } from './annotate';
import { WriterPanel } from './WriterPanel';

const HELD_MS = 2500;

interface Held {
  text: string;
  left: number;
  top: number;
}

function WriterApp({
  session,
  initial,
  navigator,
  toasts,
}: {
  session: WriterSession;
  initial: StartRequest;
  navigator: Navigator;
  toasts: ToastController;
}) {
  const [showRows, setShowRows] = useState(false);
  const [held, setHeld] = useState<Held | null>(null);

  useEffect(() => {
    document.documentElement.classList.toggle('writer-rows', showRows);
  }, [showRows]);

  useEffect(() => {
    const root = document.body;
    const stopMarking = keepPageMarked(session, root);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stopHold = listenForHold(session, root, (row, at) => {
      const label = session.chat.scriptRows[row]?.[2];
      clearTimeout(timer);
      setHeld({
        text: `第 ${rowName(row)} 行${typeof label === 'string' && label ? ` · ${label}` : ''}`,
        left: Math.max(8, Math.min(at.left, window.innerWidth - 200)),
        top: Math.max(8, at.top - 4),
      });
      timer = setTimeout(() => setHeld(null), HELD_MS);
    });
    return () => {
      clearTimeout(timer);
      stopMarking();
      stopHold();
    };
  }, [session]);

  // The address follows the start, so a reload of the page starts there again.
  useEffect(
    () =>
      session.subscribe(() => {
        if (!session.request) return;
        const search = writerSearch(session.request, session.speed);
        if (location.search !== search) history.replaceState(history.state, '', search);
      }),
    [session],
  );

  return (
    <ServicesContext.Provider value={session.services}>
      <RegistryContext.Provider value={session.registry}>
        <NavigatorHost navigator={navigator} />
        <ToastHost toasts={toasts} />
        <WriterPanel
          session={session}
          initial={initial}
          showRows={showRows}
          onShowRows={setShowRows}
        />
        {held && (
          <div className="writer-held" role="status" style={{ left: held.left, top: held.top }}>
            {held.text}
          </div>
        )}
      </RegistryContext.Provider>
    </ServicesContext.Provider>
  );
}

export async function startWriterMode(container: HTMLElement): Promise<void> {
  document.title = '暮川信号 · 写作模式';
  const address = readWriterAddress(location.search);
  const toasts = new ToastController();
  const session = new WriterSession(webAssets, toasts, address.speed);
  await session.init();
  const navigator = new Navigator(routeTable);
  // The chat sits where the home page does, above a bottom page that Back never pops.
  navigator.pushPage(() => null, '/load');
  navigator.pushPage(() => <ChatPageScaffold />, '/chat');
  createRoot(container).render(
    <WriterApp session={session} initial={address.start} navigator={navigator} toasts={toasts} />,
  );
  import.meta.hot?.on(SCRIPT_SAVED_EVENT, (data: { chapter?: string }) => {
    if (typeof data?.chapter === 'string') void session.reload(data.chapter);
  });
  if (address.problems.length > 0) {
    session.problem = address.problems.join('；');
    session.notify();
  } else {
    await session.play(address.start);
  }
}
