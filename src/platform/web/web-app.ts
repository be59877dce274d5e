import type { AppPort, PackageInfo } from '../ports.ts';

/** Marks the end screen, so a test or the next script can tell the app has ended. */
export const END_SCREEN_ATTRIBUTE = 'data-loomra-exited';

/**
 * Replaces the page with an empty end screen. The app's own document is left behind: a new empty body
 * takes its place, anything a still-running script adds later is removed again, and history navigation
 * is swallowed so the router cannot draw a page back. Only a reload starts the app again.
 */
function showEndScreen(win: Window): void {
  const doc = win.document;
  if (doc.body?.hasAttribute(END_SCREEN_ATTRIBUTE)) return;
  const body = doc.createElement('body');
  body.setAttribute(END_SCREEN_ATTRIBUTE, '');
  body.style.cssText = 'margin:0;min-height:100vh;background:#fff;';
  doc.body = body;

  const keepEmpty = new MutationObserver(() => {
    if (doc.body !== body) doc.body = body;
    body.replaceChildren();
  });
  keepEmpty.observe(doc.documentElement, { childList: true });
  keepEmpty.observe(body, { childList: true });

  // Capturing listeners run before the router's own at the window.
  const swallow = (event: Event) => event.stopImmediatePropagation();
  win.addEventListener('popstate', swallow, true);
  win.addEventListener('hashchange', swallow, true);
}

/** The package information that the build writes in; read when asked, so a build without it fails only here. */
function buildPackageInfo(): PackageInfo {
  if (typeof __APP_NAME__ === 'undefined' || typeof __APP_ID__ === 'undefined') {
    throw new Error('Package information is missing from this build');
  }
  return {
    appName: __APP_NAME__,
    packageName: __APP_ID__,
    version: __APP_VERSION__,
    buildNumber: __APP_BUILD_NUMBER__,
  };
}

export interface WebAppOptions {
  win?: Window;
  /** Runs once the app has ended (the platform closes its database here). */
  onExit?: () => void;
}

export function createWebApp(options: WebAppOptions = {}): AppPort {
  const win = options.win ?? window;
  return {
    exit() {
      // A page can close only a window that a script opened; a browser ignores the call otherwise.
      win.close();
      if (!win.closed) showEndScreen(win);
      options.onExit?.();
    },
    moveToBackground() {
      // The browser leaves the page by its own back; a page cannot hide its tab.
    },
    async packageInfo() {
      return buildPackageInfo();
    },
  };
}
