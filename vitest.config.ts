import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // The parts of Leaflet the app ships (see vite.config.ts).
      { find: /^leaflet$/, replacement: fileURLToPath(new URL('./src/runtime/map/leaflet-parts.js', import.meta.url)) },
    ],
  },
  test: {
    include: ['src/**/*.test.ts', 'mock-server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['src/testing/dom-setup.ts'],
    // Markup under test may name frames; the unit-test DOM never loads them.
    environmentOptions: { happyDOM: { settings: { navigation: { disableChildFrameNavigation: true } } } },
    pool: 'forks',
    testTimeout: 20000,
  },
});
