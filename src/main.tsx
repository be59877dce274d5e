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
import { createRoot } from 'react-dom/client';
import { AlreadyOpenNotice, AppErrorBoundary, LoomraApp, registerServiceWorker, StartFailureNotice } from './app/index.ts';
import { installPlatform, type Platform } from './platform/index.ts';
import { acquireAppLock, createWebPlatform } from './platform/web/index.ts';
import { queryClient } from './presentation/providers/index.ts';

const root = createRoot(document.getElementById('root')!);

async function start(): Promise<void> {
  // The on-device database allows one open tab; a second one says so plainly instead of starting, and
  // starts by itself once the other has been closed.
  if (!(await acquireAppLock())) {
    root.render(<AlreadyOpenNotice />);
    while (!(await acquireAppLock())) await new Promise((resolve) => setTimeout(resolve, 1000));
  }

  const web = createWebPlatform();
  let webPlatform: Platform = web;
  if (import.meta.env.MODE !== 'production') {
    // Dynamic imports, so the production build leaves test and development hooks out.
    const { applyE2EPlatformOverrides } = await import('./app/e2e-platform-overrides.ts');
    webPlatform = applyE2EPlatformOverrides(webPlatform);
  }
  installPlatform(webPlatform);
  if (import.meta.env.MODE !== 'production') {
    const { installDevHooks } = await import('./dev/index.ts');
    installDevHooks({ crashSqliteWorker: () => web.crashSqliteWorker() });
  }

  // StrictMode's double effects in development are harmless: the start-up sequence guards itself.
  root.render(
    <StrictMode>
      <AppErrorBoundary>
        <QueryClientProvider client={queryClient}>
          <LoomraApp />
        </QueryClientProvider>
      </AppErrorBoundary>
    </StrictMode>,
  );

  if (import.meta.env.PROD) registerServiceWorker();
}

start().catch((error: unknown) => {
  console.error('绒帆启动失败: ' + String(error));
  root.render(<StartFailureNotice error={error} />);
});
