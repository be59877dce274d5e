// LoomraApp and what it needs load through start-loomra.tsx, which the entry point imports only once the
// page can run the app: the notices here must come without Ionic and the screens.
export { AlreadyOpenNotice } from './already-open-notice.tsx';
export { StartFailureNotice } from './start-failure-notice.tsx';
export { UnsupportedBrowserNotice } from './unsupported-browser-notice.tsx';
