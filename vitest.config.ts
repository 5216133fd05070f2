import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

/** Unit and component tests: files beside the code as *.test.ts; end-to-end tests live in tests/e2e. */
export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@locales': fileURLToPath(new URL('./locales', import.meta.url)),
    },
  },
  test: {
    include: ['main/**/*.test.ts', 'bridge/**/*.test.ts', 'save-file/**/*.test.ts', 'src/**/*.test.ts', 'scripts/**/*.test.ts', 'renderer/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tests/setup/dom.ts'],
    testTimeout: 20000,
  },
});
