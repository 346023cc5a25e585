import { defineConfig } from 'vitest/config';

// Unit and integration tests: Node by default; a file that needs a DOM says
// `// @vitest-environment jsdom` at its top.
export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'host/**/*.test.ts', 'sim/**/*.test.ts', 'contract/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    hookTimeout: 30_000,
    pool: 'forks',
  },
});
