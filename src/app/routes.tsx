import { lazy, Suspense } from 'react';
import type { RouteTable } from '../platform/navigator';
import { LoadingScreen, loadHomeScreen } from '../settings/LoadingScreen';
import { FeedScreen } from '../screens/feed/FeedScreen';
import { GalleryScreen } from '../screens/gallery/GalleryScreen';
import { ImageViewerScreen } from '../screens/gallery/ImageViewerScreen';
import { DictionaryScreen } from '../screens/dictionary/DictionaryScreen';
import { DictionaryEntryScreen } from '../screens/dictionary/DictionaryEntryScreen';
import type { DictionaryEntry } from '../collections/dictionaryController';
import { ChaptersScreen } from '../screens/chapters/ChaptersScreen';
import { SettingsScreen } from '../settings/SettingsScreen';
import { AboutScreen } from '../settings/AboutScreen';
import { DebugScreen } from '../settings/DebugScreen';

const HomeScreen = lazy(() => loadHomeScreen().then((module) => ({ default: module.HomeScreen })));

/** Every named route and the screen it builds from its argument. */
export const routeTable: RouteTable = {
  '/load': () => <LoadingScreen />,
  '/chat': () => (
    <Suspense>
      <HomeScreen />
    </Suspense>
  ),
  '/trend': () => <FeedScreen />,
  '/image': () => <GalleryScreen />,
  '/dic': () => <DictionaryScreen />,
  '/image_view': (id) => <ImageViewerScreen id={String(id ?? '')} />,
  '/dic_view': (entry) => <DictionaryEntryScreen entry={entry as DictionaryEntry | undefined} />,
  '/setting': () => <SettingsScreen />,
  '/chapter': () => <ChaptersScreen />,
  '/about': () => <AboutScreen />,
  '/debug': () => <DebugScreen />,
};
