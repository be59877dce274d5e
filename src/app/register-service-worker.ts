/**
 * Registers the service worker that keeps the built app for offline starts. Production builds only: the
 * dev server's modules change on every edit and must never be served from a cache.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  const register = () => {
    const base = import.meta.env.BASE_URL;
    navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch((error: unknown) => {
      // Without a worker the app still runs; it only cannot start offline.
      console.log('离线缓存注册失败: ' + String(error));
    });
  };
  // After the page has loaded, so caching the app never competes with starting it.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
