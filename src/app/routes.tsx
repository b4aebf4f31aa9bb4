import { lazy, Suspense, type ComponentType } from 'react';
import type { RouteTable } from '../platform/navigator';
import { LoadingScreen } from '../settings/LoadingScreen';
import type { DictionaryEntry } from '../collections/dictionaryController';

/** A screen in a chunk of its own, fetched from the precache in the background once the game runs. */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => (loading ??= load().then((screen) => (loaded = screen)));
  // Once fetched, the screen is handed over at once (a settled thenable), so opening it never
  // shows an empty frame while the chunk is read.
  const Screen = lazy(() =>
    loaded
      ? ({
          then: (resolve: (m: { default: ComponentType<P> }) => void) =>
            resolve({ default: loaded! }),
        } as Promise<{
          default: ComponentType<P>;
        }>)
      : preload().then((screen) => ({ default: screen })),
  );
  function LazyScreen(props: P) {
    return (
      <Suspense>
        <Screen {...props} />
      </Suspense>
    );
  }
  preloaders.push(preload);
  return LazyScreen;
}

const preloaders: (() => Promise<unknown>)[] = [];

/** Fetches every screen's chunk, so that later navigation is instant. */
export function preloadScreens(): void {
  for (const preload of preloaders) void preload().catch(() => undefined);
}

const loadHomeScreen = () => import('../screens/home/HomeScreen').then((m) => m.HomeScreen);
const HomeScreen = lazyScreen(loadHomeScreen);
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

declare module '../platform/navigator' {
  /** Every named route of the game, with the type of its argument. */
  interface Routes {
    '/load': undefined;
    '/chat': undefined;
    '/trend': undefined;
    '/image': undefined;
    '/dic': undefined;
    /** The picture's id. */
    '/image_view': string;
    '/dic_view': DictionaryEntry;
    '/setting': undefined;
    '/chapter': undefined;
    '/about': undefined;
    '/debug': undefined;
  }
}

/** Every named route and the screen it builds from its argument. */
export const routeTable: RouteTable = {
  '/load': () => <LoadingScreen loadHome={loadHomeScreen} />,
  '/chat': () => <HomeScreen />,
  '/trend': () => <FeedScreen />,
  '/image': () => <GalleryScreen />,
  '/dic': () => <DictionaryScreen />,
  '/image_view': (id) => <ImageViewerScreen id={id} />,
  '/dic_view': (entry) => <DictionaryEntryScreen entry={entry} />,
  '/setting': () => <SettingsScreen />,
  '/chapter': () => <ChaptersScreen />,
  '/about': () => <AboutScreen />,
  '/debug': () => <DebugScreen />,
};
