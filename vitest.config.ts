import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chromiumArgs, chromiumPath } from './scripts/chromium.ts';

const define = {
  __APP_NAME__: JSON.stringify('绒帆'),
  __APP_ID__: JSON.stringify('com.quillfen.loomra'),
  __APP_VERSION__: JSON.stringify('0.1.0'),
  __APP_BUILD_NUMBER__: JSON.stringify('1'),
};

export default defineConfig({
  define,
  test: {
    // expect.poll and expect.element wait for a state; vitest's 1 s is overrun on a busy machine.
    expect: { poll: { timeout: 10_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.ts', 'node_modules/**'],
          // A test that starts a fresh run of the app imports the whole state tree anew: on a clean clone,
          // with nothing transformed yet and every test file starting at once, that alone took 14 s. The
          // limits are there to end a hang, not to time the code.
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: true,
        plugins: [react()],
        // Pre-bundled up front so Vite does not reload the page mid-run when it discovers them.
        optimizeDeps: {
          exclude: ['@sqlite.org/sqlite-wasm'],
          include: [
            '@tanstack/query-core',
            '@tanstack/react-query',
            '@zip.js/zip.js',
            'react',
            'react-dom',
            'react-dom/client',
            '@capacitor/app',
            '@capacitor/browser',
            '@capacitor/camera',
            '@capacitor/clipboard',
            '@capacitor/core',
            '@capacitor/filesystem',
            '@capacitor/share',
          ],
        },
        worker: { format: 'es' },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
          // Real OPFS files and workers on a busy machine: the limit ends a hang, it does not time the code.
          testTimeout: 60_000,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() } }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
