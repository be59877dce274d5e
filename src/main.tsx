// The start's steps are marked (performance.getEntriesByType('mark')), so a slow start shows where it waits.
performance.mark('loomra:main');
import { createRoot } from 'react-dom/client';
import { AlreadyOpenNotice, StartFailureNotice, UnsupportedBrowserNotice } from './app/index.ts';
import { readSettingsAhead } from './data/services/settings-read-ahead.ts';
import { acquireAppLock, checkWebSupport, createOpfsFileSystem, DEFAULT_NAMESPACE, preStartSqliteWorker } from './platform/web/index.ts';

// Every error boundary says on the console what it caught, in the app's own words.
const root = createRoot(document.getElementById('root')!, { onCaughtError: () => undefined });

async function start(): Promise<void> {
  // A page that cannot keep the stash (plain http from another device, a browser without OPFS) says
  // why before anything is started or stored, instead of showing an empty stash that keeps nothing.
  const support = checkWebSupport(globalThis, { basePath: import.meta.env.BASE_URL });
  if (!support.supported) {
    root.render(<UnsupportedBrowserNotice support={support} />);
    return;
  }

  // The on-device database allows one open tab; a second one says so plainly instead of starting, and
  // starts by itself once the other has been closed.
  if (!(await acquireAppLock())) {
    root.render(<AlreadyOpenNotice />);
    while (!(await acquireAppLock())) await new Promise((resolve) => setTimeout(resolve, 1000));
  }

  performance.mark('loomra:locked');
  // SQLite's worker and wasm load while the app's chunk below does, instead of after it; so is the
  // settings file read, whose walk through the file tree would otherwise wait behind the first screen.
  // Every platform the app installs keeps its files in this same tree (the Android app's included).
  preStartSqliteWorker();
  readSettingsAhead(createOpfsFileSystem(DEFAULT_NAMESPACE));

  // The app's big chunks load only now, so the notices above come without them.
  const { startLoomra } = await import('./app/start-loomra.tsx');
  performance.mark('loomra:start-chunk');
  await startLoomra(root);
}

start().catch((error: unknown) => {
  console.error('绒帆启动失败: ' + String(error));
  root.render(<StartFailureNotice error={error} />);
});
