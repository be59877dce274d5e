import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import { Capacitor } from '@capacitor/core';
import { QueryClientProvider } from '@tanstack/react-query';
import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { installPlatform, type Platform } from '../platform/index.ts';
import { createWebPlatform } from '../platform/web/index.ts';
import { fabricListSnapshot } from '../presentation/features/fabrics/index.ts';
import { sortServiceProvider } from '../presentation/features/settings/index.ts';
import { queryClient, readEntry, useProcessGeneration } from '../presentation/providers/index.ts';
import { LoomraApp } from './loomra-app.tsx';
import { registerServiceWorker } from './register-service-worker.ts';
import { AppErrorBoundary } from './start-failure-notice.tsx';

const leftoverArchivesDelayMs = 3000;

/**
 * The interface over the state of now: after a reset of the process state (a restore) it is built
 * again from the new state, as at a start, without reloading the page.
 */
function CurrentLoomraApp() {
  const generation = useProcessGeneration();
  return <LoomraApp key={generation} />;
}

/**
 * The app proper: the platform (the web one, or the Android app's inside Capacitor), Ionic and every screen. The entry point loads this module only once
 * the page is known to be able to run it and holds the one-tab lock, so a page that cannot start never
 * downloads the app's big chunks, nor touches its storage.
 */
export async function startLoomra(root: Root): Promise<void> {
  const web = createWebPlatform();
  const native = Capacitor.isNativePlatform();
  let chosen: Platform = web;
  if (native || (import.meta.env.MODE !== 'production' && window.__loomraE2E?.capacitor)) {
    // Its own chunk: the web app never loads the plugins.
    const { createCapacitorPlatform } = await import('../platform/capacitor/index.ts');
    chosen = createCapacitorPlatform(web);
  }
  if (import.meta.env.MODE !== 'production') {
    // Dynamic imports, so the production build leaves test and development hooks out.
    const { applyE2EPlatformOverrides } = await import('./e2e-platform-overrides.ts');
    chosen = applyE2EPlatformOverrides(chosen);
  }
  installPlatform(chosen);
  // The first screen's snapshot follows the list's settings as the sort service holds them.
  fabricListSnapshot.useSettings(() => readEntry(sortServiceProvider));
  if (import.meta.env.MODE !== 'production') {
    const { installDevHooks } = await import('../dev/index.ts');
    installDevHooks({ crashSqliteWorker: () => web.crashSqliteWorker() });
  }

  // StrictMode's double effects in development are harmless: the start-up sequence guards itself.
  root.render(
    <StrictMode>
      <AppErrorBoundary>
        <QueryClientProvider client={queryClient}>
          <CurrentLoomraApp />
        </QueryClientProvider>
      </AppErrorBoundary>
    </StrictMode>,
  );

  // Off the way of the first screen: what a backup killed part-way left goes. The backup code loads
  // only now, so the start does not carry it.
  setTimeout(() => {
    void import('../presentation/features/backup/index.ts').then(({ removeLeftoverArchives }) => removeLeftoverArchives());
  }, leftoverArchivesDelayMs);

  // Inside the Android app the files are the APK's own and always there: no offline cache is needed.
  if (import.meta.env.PROD && !native) registerServiceWorker();
}
