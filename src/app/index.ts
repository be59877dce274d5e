export { AlreadyOpenNotice } from './already-open-notice.tsx';
export { AppErrorBoundary, StartFailureNotice } from './start-failure-notice.tsx';
export { LoomraApp } from './loomra-app.tsx';
export { LoomraTheme, primaryColorVariables } from './loomra-theme.ts';
export { registerServiceWorker } from './register-service-worker.ts';
