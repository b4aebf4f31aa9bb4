import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { writerScripts } from './tools/writerScripts.ts';
import { preloadChunks } from './tools/build/preloadChunks.ts';
import { loadingSplash } from './tools/build/loadingSplash.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  base: './',
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  plugins: [
    react(),
    writerScripts(),
    // The home screen follows the loading screen at once: fetch its code with the entry.
    preloadChunks(['src/screens/home/HomeScreen.tsx']),
    // The loading screen draws from the page itself, before the scripts have run.
    loadingSplash(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      // The icons are already in the precache by the glob below; adding them twice (once
      // with a revision, once without) makes Workbox refuse the whole precache.
      includeManifestIcons: false,
      manifest: {
        name: '暮川信号',
        short_name: '暮川信号',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#1f1f29',
        theme_color: '#1f1f29',
        icons: [
          { src: 'assets/icon/pwa-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/icon/pwa-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'assets/icon/pwa-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,webp,png,ogg,csv,md,svg}'],
        // Every precached file gets a revision from its content. The plugin's default takes
        // everything under assets/ for hashed build output, but the scripts, pictures and
        // sounds there keep their names from one release to the next: without a revision an
        // update would keep serving the old ones.
        dontCacheBustURLsMatching: undefined,
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        // A tap on a notice of the game (public/sw-notice.js).
        importScripts: ['sw-notice.js'],
      },
    }),
  ],
  build: { target: 'es2022', chunkSizeWarningLimit: 400 },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
