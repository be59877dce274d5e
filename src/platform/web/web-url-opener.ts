import type { UrlOpenerPort } from '../ports.ts';

/** What the opener needs of the window; a real `window` in the app. */
export type UrlOpenerWindow = Pick<Window, 'open' | 'location'>;

/**
 * Opens web addresses and `mailto:` links. Only http(s) and mailto are ever opened: anything else
 * (javascript:, data:, file: ...) is refused, since nothing but the fixed addresses of the build and the
 * contact address should leave the app. A relative address is read against the page, so the app's own
 * documents (the legal pages shipped with it) open like any web address, in a new window over the app.
 */
export function createWebUrlOpener(win: UrlOpenerWindow = window): UrlOpenerPort {
  const parse = (url: string): URL | null => {
    try {
      return new URL(url, win.location.href);
    } catch {
      return null;
    }
  };
  const openable = (url: URL | null): url is URL =>
    url !== null && (url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'mailto:');

  return {
    async canOpen(url) {
      return openable(parse(url));
    },
    async open(url) {
      const target = parse(url);
      if (!openable(target)) return false;
      if (target.protocol === 'mailto:') {
        // The mail app takes the link; the page itself stays where it is.
        win.location.href = target.href;
        return true;
      }
      // With noopener the browser gives no handle back, so a blocked pop-up cannot be told apart.
      win.open(target.href, '_blank', 'noopener');
      return true;
    },
    // A browser opens the app's own pages in a window of their own, over the app.
    showsInApp: () => false,
  };
}
