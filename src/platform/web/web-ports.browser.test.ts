/*
 * Checks the smaller browser ports against the real browser: stored preferences, opening of links,
 * the end of the app, the clipboard and the lock that keeps a second page out. Tests that touch
 * storage or locks take a random namespace, so they cannot see each other's data. Where the real
 * effect would navigate or end the test page, a recording object or an iframe's window stands in
 * for the page's own window.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { acquireAppLock } from './acquire-app-lock.ts';
import { createWebPlatform } from './create-web-platform.ts';
import { createWebApp, END_SCREEN_ATTRIBUTE } from './web-app.ts';
import { createWebUrlOpener, type UrlOpenerWindow } from './web-url-opener.ts';

const namespace = () => `test-ports-${crypto.randomUUID()}`;

describe('preferences', () => {
  it('keeps booleans per key and namespace, null when absent, across a restart', async () => {
    const ns = namespace();
    const first = createWebPlatform({ namespace: ns });
    expect(await first.preferences.getBool('privacy_policy_accepted')).toBeNull();
    await first.preferences.setBool('privacy_policy_accepted', true);
    await first.preferences.setBool('other', false);
    // The platform is disposed and a new one built on the same namespace, so the values below have
    // to come from storage and not from memory.
    await first.dispose();

    const again = createWebPlatform({ namespace: ns });
    expect(await again.preferences.getBool('privacy_policy_accepted')).toBe(true);
    // A stored false must stay distinct from null, which means the key was not set.
    expect(await again.preferences.getBool('other')).toBe(false);
    await again.preferences.setBool('privacy_policy_accepted', false);
    expect(await again.preferences.getBool('privacy_policy_accepted')).toBe(false);
    expect(await createWebPlatform({ namespace: namespace() }).preferences.getBool('other')).toBeNull();
  });

  it('reads a stored value that is not a boolean as absent', async () => {
    const ns = namespace();
    // Written past the port, straight under its key in localStorage, to put there a value that
    // setBool would not write.
    localStorage.setItem(`${ns}:preferences:flag`, '1');
    expect(await createWebPlatform({ namespace: ns }).preferences.getBool('flag')).toBeNull();
  });
});

describe('URL opener', () => {
  function recordingWindow(): UrlOpenerWindow & { opened: unknown[][] } {
    const opened: unknown[][] = [];
    const location = { href: 'http://127.0.0.1:4173/index.html' } as Location;
    // Returning null matches what browsers give for a window opened with noopener, so the opener
    // cannot read null as a blocked window: open still has to report true.
    return { opened, location, open: ((...args: unknown[]) => (opened.push(args), null)) as Window['open'] };
  }

  // Besides the scheme, the address has to parse: the last row has an accepted scheme but no host,
  // which makes it an invalid URL.
  it.each([
    { url: 'https://www.xiaohongshu.com/user/profile/1', can: true },
    { url: 'http://beian.miit.gov.cn/', can: true },
    { url: 'mailto:hello@quillfen.com', can: true },
    { url: '/legal/privacy-policy.html', can: true },
    { url: 'javascript:alert(1)', can: false },
    { url: 'data:text/html,<b>x</b>', can: false },
    { url: 'file:///etc/passwd', can: false },
    { url: 'tel:123', can: false },
    { url: 'http://', can: false },
  ])('can open $url: $can', async ({ url, can }) => {
    const win = recordingWindow();
    const opener = createWebUrlOpener(win);
    expect(await opener.canOpen(url)).toBe(can);
    expect(await opener.open(url, 'external')).toBe(can);
    if (!can) {
      expect(win.opened).toEqual([]);
      // Both ways out are checked, since a link can leave through a new window or by a change of
      // the page's own address.
      expect(win.location.href).toBe('http://127.0.0.1:4173/index.html');
    }
  });

  it('opens web addresses and the app’s own documents in a new window, and mail links in place', async () => {
    const win = recordingWindow();
    const opener = createWebUrlOpener(win);
    await opener.open('https://example.org/terms', 'external');
    await opener.open('/legal/service-agreement.html', 'default');
    // The second address was given as a path from the root, so it is resolved against the window's
    // location before it is opened.
    expect(win.opened).toEqual([
      ['https://example.org/terms', '_blank', 'noopener'],
      ['http://127.0.0.1:4173/legal/service-agreement.html', '_blank', 'noopener'],
    ]);
    await opener.open('mailto:hello@quillfen.com', 'external');
    // The location is a plain object here, so setting its address records the link without
    // navigating.
    expect(win.location.href).toBe('mailto:hello@quillfen.com');
    // Still two from before: the mail link opened no window.
    expect(win.opened).toHaveLength(2);
  });
});

describe('app', () => {
  let frame: HTMLIFrameElement | null = null;
  // Each test adds an iframe to the same page; removing it also ends whatever the app left running
  // on that window.
  afterEach(() => frame?.remove());

  async function appWindow(): Promise<Window> {
    frame = document.createElement('iframe');
    document.body.append(frame);
    const win = frame.contentWindow!;
    win.document.body.innerHTML = '<div id="root"><p>绒帆</p></div>';
    return win;
  }

  it('replaces a window it cannot close with an empty end screen that nothing draws on again', async () => {
    const win = await appWindow();
    let ended = 0;
    createWebApp({ win, onExit: () => ended++ }).exit(0);
    // Closing has no effect on an iframe's window, which brings the test to the case where the end
    // screen is needed.
    expect(win.closed).toBe(false);
    expect(ended).toBe(1);
    const body = win.document.body;
    expect(body.hasAttribute(END_SCREEN_ATTRIBUTE)).toBe(true);
    expect(body.childElementCount).toBe(0);
    expect(win.document.getElementById('root')).toBeNull();

    // A script that goes on running (an overlay, a late render) cannot bring anything back.
    body.append(win.document.createElement('ion-alert'));
    const otherBody = win.document.createElement('body');
    otherBody.textContent = 'back again';
    win.document.body = otherBody;
    // Gives microtasks, mutation observer callbacks among them, a chance to run before the page is
    // looked at again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(win.document.body).toBe(body);
    expect(body.childElementCount).toBe(0);

    // The router never hears of history moves any more.
    let heard = 0;
    win.addEventListener('popstate', () => heard++);
    // dispatchEvent calls listeners before it returns, so the count can be read at once.
    win.dispatchEvent(new PopStateEvent('popstate'));
    expect(heard).toBe(0);
  });

  it('closes the database when the app ends', async () => {
    const win = await appWindow();
    const p = createWebPlatform({ namespace: namespace() });
    const db = await p.sqlite.open('/data/data/com.quillfen.loomra/databases/loomra.db', {
      version: 1,
      onCreate: async () => undefined,
      onUpgrade: async () => undefined,
    });
    // The platform's own exit ends the real page; the same wiring is checked on an iframe's window.
    createWebApp({ win, onExit: () => void p.dispose() }).exit(0);
    // Exit does not wait for dispose, so this query may be sent while the database is still
    // closing; it has to be refused all the same.
    await expect(db.query('SELECT 1')).rejects.toMatchObject({ message: 'Database is closed' });
  });
});

describe('clipboard', () => {
  it('puts plain text on the clipboard, where a paste finds it', async () => {
    const p = createWebPlatform({ namespace: namespace() });
    const text = 'https://example.org/privacy 绒帆';
    // As in the app, the copy follows a tap.
    const link = document.createElement('button');
    let copied!: Promise<void>;
    // The write starts inside the click handler and its promise is kept, because the click
    // finishing does not mean the copy has.
    link.onclick = () => (copied = p.clipboard.setText(text));
    const field = document.createElement('textarea');
    document.body.append(link, field);
    try {
      await userEvent.click(link);
      await copied;
      // Focuses the field, which is where the paste will go.
      await userEvent.click(field);
      await userEvent.paste();
      expect(field.value).toBe(text);
    } finally {
      link.remove();
      field.remove();
    }
  });
});

describe('app lock', () => {
  it('is held by the first page and refused while another holds it', async () => {
    const ns = namespace();
    // Set inside the lock callback, so it may be called after otherTab has resolved and not
    // before.
    let release!: () => void;
    // Another tab: it holds the lock until it goes away.
    const otherTab = new Promise<void>((taken) => {
      void navigator.locks.request(`${ns}:app`, () => {
        taken();
        // A web lock is held for as long as the promise its callback returned is pending; calling
        // release settles it.
        return new Promise<void>((resolve) => (release = resolve));
      });
    });
    // Without this wait the page could ask first and win the lock itself.
    await otherTab;
    expect(await acquireAppLock({ namespace: ns })).toBe(false);
    release();
    // Settling the promise does not free the lock at once; the browser does that a little later.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await acquireAppLock({ namespace: ns })).toBe(true);
    // A repeated call from the page that holds the lock succeeds too, without taking a second one,
    // as the count below shows.
    expect(await acquireAppLock({ namespace: ns })).toBe(true);
    const state = await navigator.locks.query();
    expect(state.held?.filter((lock) => lock.name === `${ns}:app`)).toHaveLength(1);
    // With ifAvailable a taken lock gives the callback null at once instead of queueing, so false
    // means the page still holds it after acquireAppLock returned.
    expect(await navigator.locks.request(`${ns}:app`, { ifAvailable: true }, (lock) => lock !== null)).toBe(false);
  });
});
