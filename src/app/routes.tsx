import { lazy, Suspense, type ComponentType } from 'react';
import type { RouteTable } from '../platform/navigator';
import { LoadingScreen, loadHomeScreen } from '../settings/LoadingScreen';
import type { DictionaryEntry } from '../collections/dictionaryController';

/** A screen in a chunk of its own, fetched (from the precache) the first time it opens. */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense>
        <Screen {...props} />
      </Suspense>
    );
  };
}

const HomeScreen = lazyScreen(() => loadHomeScreen().then((m) => m.HomeScreen));
const FeedScreen = lazyScreen(() => import('../screens/feed/FeedScreen').then((m) => m.FeedScreen));
const GalleryScreen = lazyScreen(() =>
  import('../screens/gallery/GalleryScreen').then((m) => m.GalleryScreen),
);
const ImageViewerScreen = lazyScreen(() =>
  import('../screens/gallery/ImageViewerScreen').then((m) => m.ImageViewerScreen),
);
const DictionaryScreen = lazyScreen(() =>
  import('../screens/dictionary/DictionaryScreen').then((m) => m.DictionaryScreen),
);
const DictionaryEntryScreen = lazyScreen(() =>
  import('../screens/dictionary/DictionaryEntryScreen').then((m) => m.DictionaryEntryScreen),
);
const ChaptersScreen = lazyScreen(() =>
  import('../screens/chapters/ChaptersScreen').then((m) => m.ChaptersScreen),
);
const SettingsScreen = lazyScreen(() =>
  import('../settings/SettingsScreen').then((m) => m.SettingsScreen),
);
const AboutScreen = lazyScreen(() => import('../settings/AboutScreen').then((m) => m.AboutScreen));
const DebugScreen = lazyScreen(() => import('../settings/DebugScreen').then((m) => m.DebugScreen));

/** Every named route and the screen it builds from its argument. */
export const routeTable: RouteTable = {
  '/load': () => <LoadingScreen />,
  '/chat': () => <HomeScreen />,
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
