/*
 * Checks what a person reads when the page cannot run the app, by drawing the notice into a real
 * document and querying the result. The notice cases build their support result by hand and pass
 * it through a helper that renders it and records the host element in a shared list, which is
 * emptied after each test. One test instead runs the real check, so its outcome depends on the
 * browser and address the tests run under.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { checkWebSupport, type WebSupport } from '../platform/web/index.ts';
import { UnsupportedBrowserNotice } from './unsupported-browser-notice.tsx';

type Unsupported = Exclude<WebSupport, { supported: true }>;

const hosts: HTMLElement[] = [];

afterEach(() => {
  // splice(0) empties the list as it hands back the hosts, so the next test starts with none
  // recorded.
  for (const host of hosts.splice(0)) host.remove();
});

async function draw(support: Unsupported): Promise<HTMLElement> {
  // React's act warns about an unconfigured environment unless this global flag is set.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const host = document.createElement('div');
  document.body.append(host);
  hosts.push(host);
  // Rendering on a root is only scheduled; awaiting act lets it finish, so the queries that follow
  // do not meet an empty host.
  await act(async () => createRoot(host).render(<UnsupportedBrowserNotice support={support} />));
  return host;
}

it('this browser on the test page (a secure localhost) passes the check, module workers included', () => {
  expect(checkWebSupport(globalThis, { basePath: '/' })).toEqual({ supported: true });
});

// Each row holds the case name, the support result, the exact title, fragments the text must
// contain, and the addresses shown.
it.each<[string, Unsupported, string, string[], string[]]>([
  [
    'an insecure address names both addresses to open instead',
    { supported: false, reason: 'insecureContext', httpsAddress: 'https://192.168.1.20:4173/', localhostAddress: 'http://localhost:4173/' },
    '无法在此地址使用绒帆',
    ['此页面不是通过安全连接（https）打开的', '没有保存任何内容', '添加到主屏幕'],
    ['https://192.168.1.20:4173/', 'http://localhost:4173/'],
  ],
  [
    'an insecure address that cannot be told still says what to do',
    { supported: false, reason: 'insecureContext', httpsAddress: null, localhostAddress: null },
    '无法在此地址使用绒帆',
    ['请改用 https 地址打开，或在运行绒帆的设备上通过 localhost 打开。', '添加到主屏幕'],
    [],
  ],
  [
    'a browser without what the app stores with names each missing feature',
    { supported: false, reason: 'missingFeatures', missing: ['opfs', 'webLocks'] },
    '此浏览器无法运行绒帆',
    ['本地文件存储（OPFS）、网页锁（Web Locks）。', '没有保存任何内容', '请用最新版的 Safari、Chrome、Edge 或 Firefox 打开绒帆'],
    [],
  ],
  [
    'the Android app’s WebView without what the app stores with says to update the WebView, not to change browser',
    { supported: false, reason: 'missingFeatures', missing: ['opfs'], inAndroidApp: true },
    '请更新系统 WebView',
    [
      '“Android System WebView”缺少绒帆保存数据所需的功能：本地文件存储（OPFS）。',
      '没有保存任何内容',
      '请在应用商店中更新“Android System WebView”',
    ],
    [],
  ],
])('%s', async (_case, support, title, texts, addresses) => {
  const host = await draw(support);
  expect(host.querySelector('[role="alert"] h1')?.textContent).toBe(title);
  for (const text of texts) expect(host.textContent).toContain(text);
  // Inside the Android app no other browser can be chosen.
  if (support.reason === 'missingFeatures' && support.inAndroidApp) expect(host.textContent).not.toMatch(/Safari|Edge|Firefox|浏览器/);
  // Compares the whole list in order, so an empty array also proves that no address is drawn, as
  // when both are null.
  expect([...host.querySelectorAll('.startup-notice-address')].map((element) => element.textContent)).toEqual(addresses);
  // The notice only tells: there is nothing to tap that would start the app anyway.
  expect(host.querySelector('button')).toBeNull();
});
