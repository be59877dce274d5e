import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import { QueryClientProvider } from '@tanstack/react-query';
import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { installPlatform, type Platform } from '../platform/index.ts';
import { createWebPlatform } from '../platform/web/index.ts';
import { queryClient, useProcessGeneration } from '../presentation/providers/index.ts';
import { LoomraApp } from './loomra-app.tsx';
import { registerServiceWorker } from './register-service-worker.ts';
import { AppErrorBoundary } from './start-failure-notice.tsx';

/**
 * The interface over the state of now: after a reset of the process state (a restore) it is built
 * again from the new state, as at a start, without reloading the page.
 */
function CurrentLoomraApp() {
  const generation = useProcessGeneration();
  return <LoomraApp key={generation} />;
}

/**
 * The app proper: the web platform, Ionic and every screen. The entry point loads this module only once
 * the page is known to be able to run it and holds the one-tab lock, so a page that cannot start never
 * downloads the app's big chunks, nor touches its storage.
 */
export async function startLoomra(root: Root): Promise<void> {
  const web = createWebPlatform();
  let webPlatform: Platform = web;
  if (import.meta.env.MODE !== 'production') {
    // Dynamic imports, so the production build leaves test and development hooks out.
    const { applyE2EPlatformOverrides } = await import('./e2e-platform-overrides.ts');
    webPlatform = applyE2EPlatformOverrides(webPlatform);
  }
  installPlatform(webPlatform);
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

  if (import.meta.env.PROD) registerServiceWorker();
}
