import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

/** Builds once and serves the production build on a free loopback port for every test file. */
export default async function setup(project: TestProject) {
  // A build of its own per run, so runs side by side never serve each other's files.
  const outDir = join('.e2e-dist', String(process.pid));
  // Vitest sets NODE_ENV=test, which would make a development build (no service worker).
  const build = spawnSync(
    'node_modules/.bin/vite',
    ['build', '--logLevel', 'warn', '--outDir', outDir],
    {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    },
  );
  if (build.status !== 0) throw new Error('vite build failed');
  const port = await freePort();
  const server: ChildProcess = spawn(
    'node_modules/.bin/vite',
    [
      'preview',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--outDir',
      outDir,
      '--bypass-lock',
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const baseUrl = `http://127.0.0.1:${port}/`;
  await waitForServer(baseUrl);
  project.provide('baseUrl', baseUrl);
  project.provide('distDir', outDir);
  return () => {
    server.kill();
    rmSync(outDir, { recursive: true, force: true });
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function waitForServer(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`preview server did not start at ${url}`);
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The build that baseUrl serves. */
    distDir: string;
  }
}
