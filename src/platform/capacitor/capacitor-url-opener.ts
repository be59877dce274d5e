import type { BrowserPlugin } from '@capacitor/browser';
import type { UrlOpenerPort } from '../ports.ts';

/**
 * Web addresses of other sites open in the system's in-app browser (a Custom Tab over the app, which
 * comes back with the back button). The same checks as the web app's decide what may be opened at all;
 * `mailto:` and the app's own pages (the legal documents it ships) go the web app's way: the WebView
 * hands a `mailto:` link to the mail app, and the local server has the pages no outside browser can reach.
 */
export function createCapacitorUrlOpener(browser: BrowserPlugin, web: UrlOpenerPort, base: () => string = () => location.href): UrlOpenerPort {
  return {
    canOpen: (url) => web.canOpen(url),
    async open(url, mode) {
      if (!(await web.canOpen(url))) return false;
      const target = new URL(url, base());
      const external = (target.protocol === 'https:' || target.protocol === 'http:') && target.origin !== new URL(base()).origin;
      if (!external) return web.open(url, mode);
      await browser.open({ url: target.href });
      return true;
    },
  };
}
