/*
 * Runs the Android adapter's app port and URL opener against two kinds of plugin: small fakes that
 * record their calls, and the plugins' own web implementations, which need a browser page. Each
 * test builds its adapter afresh around a web port that also records, so the arrays show which
 * side handled a call and in what order. Exits and background moves return before their work is
 * done, so those tests poll the arrays instead of awaiting the call.
 */
import { App, type AppPlugin } from '@capacitor/app';
import { Browser, type BrowserPlugin } from '@capacitor/browser';
import { describe, expect, it } from 'vitest';
import type { AppPort, UrlOpenerPort } from '../ports.ts';
import { createCapacitorApp } from './capacitor-app.ts';
import { createCapacitorUrlOpener } from './capacitor-url-opener.ts';

/**
 * A web app port whose exits land in an array the test can read; the build number 'web' marks
 * package information that came from here and not from the plugin.
 */
const webApp = (): AppPort & { exits: number[] } => {
  const exits: number[] = [];
  return {
    exits,
    exit: (status) => exits.push(status),
    moveToBackground: () => undefined,
    packageInfo: async () => ({ appName: '绒帆', packageName: 'com.quillfen.loomra', version: '0.1.0', buildNumber: 'web' }),
  };
};

describe('the Android app port', () => {
  it('reads the installed package’s information from the app plugin', async () => {
    const app = {
      getInfo: async () => ({ name: '绒帆', id: 'com.quillfen.loomra', build: '100', version: '0.1.0' }),
    } as unknown as AppPlugin;
    const port = createCapacitorApp({ app, web: webApp(), beforeExit: async () => undefined });
    expect(await port.packageInfo()).toEqual({ appName: '绒帆', packageName: 'com.quillfen.loomra', version: '0.1.0', buildNumber: '100' });
  });

  it('falls back to the build’s own information and exit on the plugin’s web fallback', async () => {
    const web = webApp();
    const port = createCapacitorApp({ app: App, web, beforeExit: async () => undefined });
    expect((await port.packageInfo()).buildNumber).toBe('web');
    port.exit(0);
    await expect.poll(() => web.exits).toEqual([0]);
  });

  it('sends the activity to the background through the plugin, leaving the database open', async () => {
    // Both plugin calls and the closing of the database write to one array, so a single comparison
    // proves order as well as absence.
    const steps: string[] = [];
    const app = {
      minimizeApp: async () => void steps.push('minimizeApp'),
      exitApp: async () => void steps.push('exitApp'),
    } as unknown as AppPlugin;
    const web = webApp();
    const port = createCapacitorApp({ app, web, beforeExit: async () => void steps.push('database closed') });
    port.moveToBackground();
    await expect.poll(() => steps).toEqual(['minimizeApp']);
    expect(web.exits).toEqual([]);
  });

  it('on the plugin’s web fallback, where nothing can be minimised, the page stays as it is', async () => {
    const web = webApp();
    // The page's own port is asked exactly once, which shows that the request falls through to it
    // when the plugin cannot minimise.
    let asked = 0;
    web.moveToBackground = () => void (asked += 1);
    createCapacitorApp({ app: App, web, beforeExit: async () => undefined }).moveToBackground();
    await expect.poll(() => asked).toBe(1);
    expect(web.exits).toEqual([]);
  });

  it('closes the database before it ends the activity', async () => {
    const steps: string[] = [];
    const app = { exitApp: async () => void steps.push('exitApp') } as unknown as AppPlugin;
    const port = createCapacitorApp({ app, web: webApp(), beforeExit: async () => void steps.push('database closed') });
    port.exit(0);
    await expect.poll(() => steps).toEqual(['database closed', 'exitApp']);
  });
});

describe('opening addresses in the Android app', () => {
  const base = () => 'https://localhost/fabrics';
  function opener() {
    const browserOpened: string[] = [];
    const webOpened: string[] = [];
    const browser = { open: async ({ url }: { url: string }) => void browserOpened.push(url) } as unknown as BrowserPlugin;
    const web: UrlOpenerPort = {
      canOpen: async (url) => !url.startsWith('javascript:'),
      open: async (url) => {
        webOpened.push(url);
        return true;
      },
      // Answers false throughout, so a true in the table below can only come from the adapter's
      // own origin check.
      showsInApp: () => false,
    };
    return { port: createCapacitorUrlOpener(browser, web, base), browserOpened, webOpened };
  }

  // The browser plugin receives the parsed address, while the web port receives the string exactly
  // as given, so the relative path stays relative. `mailto:` parses as a URL but is neither http
  // nor https, and therefore goes to the web port.
  it.each([
    { url: 'https://www.xiaohongshu.com/user/profile/1', browser: ['https://www.xiaohongshu.com/user/profile/1'], web: [], inApp: false },
    { url: 'mailto:hello@quillfen.com', browser: [], web: ['mailto:hello@quillfen.com'], inApp: false },
    { url: './legal/privacy-policy.html', browser: [], web: ['./legal/privacy-policy.html'], inApp: true },
    {
      url: 'https://localhost/legal/service-agreement.html',
      browser: [],
      web: ['https://localhost/legal/service-agreement.html'],
      inApp: true,
    },
  ])('opens $url the right way', async ({ url, browser, web, inApp }) => {
    const { port, browserOpened, webOpened } = opener();
    expect(port.showsInApp(url)).toBe(inApp);
    expect(await port.open(url, 'external')).toBe(true);
    expect(browserOpened).toEqual(browser);
    expect(webOpened).toEqual(web);
  });

  it('opens nothing the web app would refuse', async () => {
    const { port, browserOpened, webOpened } = opener();
    expect(await port.canOpen('javascript:alert(1)')).toBe(false);
    // The adapter asks `canOpen` itself before it opens, so a caller that skips the check is
    // refused too.
    expect(await port.open('javascript:alert(1)', 'external')).toBe(false);
    expect([...browserOpened, ...webOpened]).toEqual([]);
  });

  it('works with the browser plugin’s own web implementation', async () => {
    const opened: string[] = [];
    const original = window.open;
    window.open = ((url: string) => {
      opened.push(url);
      return null;
    }) as typeof window.open;
    try {
      // This web port's `open` answers false, so the expected true proves that the address went
      // through the plugin.
      const web: UrlOpenerPort = { canOpen: async () => true, open: async () => false, showsInApp: () => false };
      expect(await createCapacitorUrlOpener(Browser, web, base).open('https://example.com/a', 'external')).toBe(true);
    } finally {
      // Restored even when the expectation fails, as later tests in the same page share this
      // window.
      window.open = original;
    }
    expect(opened).toEqual(['https://example.com/a']);
  });
});
