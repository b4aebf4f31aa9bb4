import { useEffect, useRef } from 'react';
import { useController, useRegistry } from '../../platform/hooks';
import { useNavigator } from '../../platform/navigator';
import { webPermissions } from '../../platform/permissions';
import { webAudio } from '../../platform/audio';
import { webNotices } from '../../platform/notices';
import { ChatController } from '../../engine/chatController';
import { debugLog } from '../../engine/debugLog';
import { startUpSequence } from '../../settings/startUp';
import { ChatPageScaffold } from './ChatPageScaffold';

/** The main page: the chat, with the way to every other page; starts the game once drawn. */
export function HomeScreen() {
  const navigator = useNavigator();
  const registry = useRegistry();
  const chat = useController(ChatController);
  const started = useRef(false);
  debugLog('构建页面');

  useEffect(() => {
    // Once per home screen, whatever re-runs effects.
    if (started.current) return;
    started.current = true;
    startUpSequence({
      registry,
      navigator,
      services: chat.services,
      permissions: webPermissions,
      audio: webAudio,
      notices: webNotices,
    });
  }, [chat, registry, navigator]);

  return <ChatPageScaffold />;
}
