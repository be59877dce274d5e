export { createWebPlatform } from './create-web-platform.ts';
export type { WebPlatform, WebPlatformOptions } from './create-web-platform.ts';
export { acquireAppLock } from './acquire-app-lock.ts';
export { preStartSqliteWorker } from './sqlite-worker-start.ts';
export type { AppLockOptions } from './acquire-app-lock.ts';
export { END_SCREEN_ATTRIBUTE } from './web-app.ts';
export { checkWebSupport } from './check-web-support.ts';
export type { WebFeature, WebSupport, WebSupportScope } from './check-web-support.ts';
export { storePickedImage } from './store-picked-image.ts';
