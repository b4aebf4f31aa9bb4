import { useContext, useEffect, useRef, useState, type ComponentType } from 'react';
import { RegistryContext, useServices } from '../platform/hooks';
import type { GameServices } from '../engine/services';
import { useNavigator } from '../platform/navigator';
import { debugLog } from '../engine/debugLog';
import { ChatController } from '../engine/chatController';
import { webPlaySession } from '../platform/playSession';
import { restoreAll } from './restoreAll';
import { askToContinueHere, showGameTakenElsewhere } from './OpenElsewhereDialog';
import './LoadingScreen.css';

export const LOADING_BACKGROUND = 'assets/photo/S1-05-n.webp';

/** The picture fills a phone screen at 3× (1080×2340). */
export function LoadingPicture() {
  return (
    <img
      className="loading-background"
      src={LOADING_BACKGROUND}
      alt=""
      width={1080}
      height={2340}
      draggable={false}
    />
  );
}

export function LoadingLogos() {
  return (
    <div className="loading-title">
      <img
        className="loading-logo"
        src="assets/icon/暮川信号.webp"
        alt="暮川信号"
        width={480}
        height={120}
        draggable={false}
      />
      <img
        className="loading-studio"
        src="assets/icon/青檐工坊.webp"
        alt="青檐工坊"
        width={340}
        height={90}
        draggable={false}
      />
    </div>
  );
}

function LoadingBackground() {
  debugLog('构建加载背景');
  return <LoadingPicture />;
}

function LoadingTitle() {
  debugLog('构建加载标题');
  return <LoadingLogos />;
}

/**
 * The loading screen's picture laid over the home screen as it opens, fading out: the home
 * screen is up and answers taps at once, and the handover is a cross-fade, never a flash.
 */
function LoadingCurtain() {
  const [faded, setFaded] = useState(false);
  if (faded) return null;
  return (
    <div
      className="loading-curtain"
      aria-hidden="true"
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget) setFaded(true);
      }}
    >
      <LoadingPicture />
      <LoadingLogos />
    </div>
  );
}

/**
 * The first screen: a story picture with the logos. Once drawn, and once this page is the one
 * that plays (another page may have the game open), it restores every saved controller, then
 * opens the home screen over itself (it stays beneath it). The app says where the home screen
 * comes from, as the screens sit above this one.
 */
export function LoadingScreen({ loadHome }: { loadHome: () => Promise<ComponentType> }) {
  const registry = useContext(RegistryContext);
  const navigator = useNavigator();
  const services = useServices<GameServices>();
  const started = useRef(false);

  useEffect(() => {
    if (started.current || !registry) return;
    started.current = true;
    // The chat screens download while the store is read: the first paint needs neither.
    const homeScreen = loadHome();
    const session = webPlaySession();
    // Another page took the game: this one stops playing and writes nothing more.
    session.onLost(async () => {
      registry.lookup(ChatController).stopPlayback();
      await (await services.openStore()).close();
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
        const HomeScreen = await homeScreen;
        navigator.pushPage(
          () => (
            <>
              <HomeScreen />
              <LoadingCurtain />
            </>
          ),
          '/chat',
        );
      } catch (error) {
        debugLog(`主页加载失败: ${String(error)}`);
      }
    })();
  }, [registry, navigator, services, loadHome]);

  return (
    <div className="loading-screen">
      <LoadingBackground />
      <LoadingTitle />
    </div>
  );
}
