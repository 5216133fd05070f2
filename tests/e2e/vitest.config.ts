import { defineConfig } from 'vitest/config';

/** End-to-end tests: the real host in headless mode with a temporary data folder, driven over CDP. */
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    maxWorkers: 4,
  },
});
