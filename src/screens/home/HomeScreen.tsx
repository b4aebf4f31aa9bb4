import { useEffect, useRef } from 'react';
import { useRegistry, useServices } from '../../platform/hooks';
import { useNavigator } from '../../platform/navigator';
import type { GameServices } from '../../engine/services';
import { debugLog } from '../../engine/debugLog';
import { startUpSequence } from '../../settings/startUp';
import { ChatPageScaffold } from './ChatPageScaffold';
import { afterThisTask } from '../../platform/frames';

/** The main page: the chat, with the way to every other page; starts the game once drawn. */
export function HomeScreen() {
  const navigator = useNavigator();
  const registry = useRegistry();
  const services = useServices<GameServices>();
  const started = useRef(false);
  debugLog('构建页面');

  useEffect(() => {
    // Once per home screen, whatever re-runs effects.
    if (started.current) return;
    started.current = true;
    // In a task after the one that builds the page, so its first frame, the restored chat, can
    // be drawn before the dialog, the sound and playback start.
    afterThisTask(() =>
      startUpSequence({
        registry,
        navigator,
        services,
        permissions: services.permissions,
        audio: services.audio,
        notices: services.notices,
      }),
    );
  }, [services, registry, navigator]);

  return <ChatPageScaffold />;
}
