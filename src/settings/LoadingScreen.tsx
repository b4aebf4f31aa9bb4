import { useContext, useEffect, useRef } from 'react';
import { RegistryContext } from '../platform/hooks';
import { useNavigator } from '../platform/navigator';
import { debugLog } from '../engine/debugLog';
import { ChatController } from '../engine/chatController';
import { webPlaySession } from '../platform/playSession';
import { restoreAll } from './restoreAll';
import { askToContinueHere, showGameTakenElsewhere } from './OpenElsewhereDialog';
import './LoadingScreen.css';

export const loadHomeScreen = () => import('../screens/home/HomeScreen');

export const LOADING_BACKGROUND = 'assets/photo/S1-05-n.webp';

function LoadingBackground() {
  debugLog('构建加载背景');
  return <img className="loading-background" src={LOADING_BACKGROUND} alt="" draggable={false} />;
}

function LoadingTitle() {
  debugLog('构建加载标题');
  return (
    <div className="loading-title">
      <img
        className="loading-logo"
        src="assets/icon/暮川信号.webp"
        alt="暮川信号"
        draggable={false}
      />
      <img
        className="loading-studio"
        src="assets/icon/青檐工坊.webp"
        alt="青檐工坊"
        draggable={false}
      />
    </div>
  );
}

/**
 * The first screen: a story picture with the logos. Once drawn, and once this page is the one
 * that plays (another page may have the game open), it restores every saved controller, then
 * opens the home screen over itself (it stays beneath it).
 */
export function LoadingScreen() {
  const registry = useContext(RegistryContext);
  const navigator = useNavigator();
  const started = useRef(false);

  useEffect(() => {
    if (started.current || !registry) return;
    started.current = true;
    // The chat screens download while the store is read: the first paint needs neither.
    const homeScreen = loadHomeScreen();
    const session = webPlaySession();
    // Another page took the game: this one stops playing and writes nothing more.
    session.onLost(async () => {
      const chat = registry.lookup(ChatController);
      chat.stopPlayback();
      await (await chat.services.openStore()).close();
      showGameTakenElsewhere(navigator, session);
    });
    void (async () => {
      try {
        await session.claim(() => askToContinueHere(navigator));
      } catch (error) {
        debugLog(`页面锁失败: ${String(error)}`);
      }
      await restoreAll(registry);
      try {
        const { HomeScreen } = await homeScreen;
        navigator.pushPage(() => <HomeScreen />, '/chat');
      } catch (error) {
        debugLog(`主页加载失败: ${String(error)}`);
      }
    })();
  }, [registry, navigator]);

  return (
    <div className="loading-screen">
      <LoadingBackground />
      <LoadingTitle />
    </div>
  );
}
