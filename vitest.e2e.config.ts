import { defineConfig } from 'vitest/config';

/** Browser tests: a production build served by vite preview, driven by Playwright. */
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./tests/e2e/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // Each file launches its own browser; a few at a time keeps a shared machine responsive.
    maxWorkers: 4,
    fileParallelism: true,
  },
});
