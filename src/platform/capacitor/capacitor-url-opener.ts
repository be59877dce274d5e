import type { BrowserPlugin } from '@capacitor/browser';
import type { UrlOpenerPort } from '../ports.ts';

/**
 * Web addresses of other sites open in the system's in-app browser (a Custom Tab over the app, which
 * comes back with the back button). The same checks as the web app's decide what may be opened at all.
 * `mailto:` goes the web app's way: the WebView hands it to the mail app. The app's own pages (the legal
 * documents it ships) are on the local server, which no outside browser can reach, and the WebView
 * would leave the app to show one: the screens show them inside the app.
 */
export function createCapacitorUrlOpener(
  browser: BrowserPlugin,
  web: UrlOpenerPort,
  base: () => string = () => location.href,
): UrlOpenerPort {
  const webPage = (url: string): URL | null => {
    try {
      const target = new URL(url, base());
      return target.protocol === 'https:' || target.protocol === 'http:' ? target : null;
    } catch {
      return null;
    }
  };
  const ownPage = (target: URL | null) => target !== null && target.origin === new URL(base()).origin;

  return {
    canOpen: (url) => web.canOpen(url),
    async open(url, mode) {
      if (!(await web.canOpen(url))) return false;
      const target = webPage(url);
      if (!target || ownPage(target)) return web.open(url, mode);
      await browser.open({ url: target.href });
      return true;
    },
    showsInApp: (url) => ownPage(webPage(url)),
  };
}
