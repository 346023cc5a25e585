import { defineConfig } from 'vitest/config';

// End-to-end tests: the built app in headless Chromium, served by a host,
// against the simulator. `npm run build` must have run first.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
    pool: 'forks',
  },
});
