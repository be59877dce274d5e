import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath, phoneDevice } from './scripts/chromium.ts';

// Not `npm start`'s 4173: the tests serve their own test build (it carries the development hooks) and
// must never talk to the app someone is using. Runs side by side each take their own port and folder.
const port = Number(process.env.LOOMRA_E2E_PORT ?? 4183);
const outDir = process.env.LOOMRA_E2E_DIST ?? 'dist-test';

/**
 * A host name that is not localhost, resolved to the local server by Chromium itself: a page opened
 * through it is not a secure context, as on a phone that opens the app over plain http on the network.
 */
const insecureHost = 'loomra.test';
const insecureAddressTests = '**/insecure-address.e2e.ts';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  // Ends a hang; the longest ordinary test takes about 18 s on a clean clone with every worker busy.
  timeout: 60_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...phoneDevice,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
  },
  projects: [
    { name: 'phone', testIgnore: insecureAddressTests },
    {
      name: 'insecure-address',
      testMatch: insecureAddressTests,
      use: {
        baseURL: `http://${insecureHost}:${port}`,
        launchOptions: {
          executablePath: chromiumPath(),
          args: [...chromiumArgs(), `--host-resolver-rules=MAP ${insecureHost} 127.0.0.1`],
        },
      },
    },
  ],
  webServer: {
    // Vite refuses a second preview of the same project (`npm start`'s) unless told that the port,
    // not its lock, keeps the two apart.
    command: `./node_modules/.bin/vite preview --host 127.0.0.1 --port ${port} --strictPort --outDir ${outDir} --bypass-lock`,
    url: `http://127.0.0.1:${port}`,
    // A server already on the port is not ours (another run, or a build without the hooks): fail, don't use it.
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
