/**
 * Dev server only: tells writer's mode when a story script is saved, so it reloads the script
 * in place. WRITER_STORY_DIR serves the scripts from another folder instead of
 * public/assets/story (the browser test plays a copy it can edit).
 */
import { existsSync, readFileSync } from 'node:fs';
import { basename, dirname, extname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { SCRIPT_SAVED_EVENT } from '../src/dev/writer/markers.ts';

const STORY_PATH = '/assets/story/';

/** The file of a requested script, or undefined for anything but a plain name in the folder. */
export function scriptFileOf(storyDir: string, pathname: string): string | undefined {
  if (!pathname.startsWith(STORY_PATH)) return undefined;
  let name: string;
  try {
    name = decodeURIComponent(pathname.slice(STORY_PATH.length));
  } catch {
    return undefined;
  }
  if (!/^[^/\\]+\.csv$/.test(name) || name.startsWith('.')) return undefined;
  const file = resolve(storyDir, name);
  return dirname(file) === resolve(storyDir) ? file : undefined;
}

export function writerScripts(): Plugin {
  return {
    name: 'muchuan-writer-scripts',
    apply: 'serve',
    configureServer(server) {
      const override = process.env.WRITER_STORY_DIR;
      const storyDir = resolve(override ?? join(server.config.root, 'public/assets/story'));
      if (override) {
        server.middlewares.use((request, response, next) => {
          const pathname = new URL(request.url ?? '/', 'http://localhost').pathname;
          const file = scriptFileOf(storyDir, pathname);
          if (!file || !existsSync(file)) return next();
          response.setHeader('Content-Type', 'text/csv; charset=utf-8');
          response.setHeader('Cache-Control', 'no-store');
          response.end(readFileSync(file));
        });
        server.watcher.add(storyDir);
      }
      const onSaved = (file: string) => {
        if (extname(file) !== '.csv' || dirname(resolve(file)) !== storyDir) return;
        server.ws.send({
          type: 'custom',
          event: SCRIPT_SAVED_EVENT,
          data: { chapter: basename(file, '.csv') },
        });
      };
      server.watcher.on('change', onSaved);
      server.watcher.on('add', onSaved);
    },
  };
}
