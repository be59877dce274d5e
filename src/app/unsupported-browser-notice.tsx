import type { WebFeature, WebSupport } from '../platform/web/index.ts';
import { StartupNotice } from './startup-notice.tsx';

const featureNames: Record<WebFeature, string> = {
  opfs: '本地文件存储（OPFS）',
  webLocks: '网页锁（Web Locks）',
  moduleWorker: '模块化后台线程（Module Worker）',
  webAssembly: 'WebAssembly',
  randomUUID: '随机标识（crypto.randomUUID）',
  localStorage: '网站数据存储（localStorage）',
};

type Unsupported = Exclude<WebSupport, { supported: true }>;

function InsecureAddressDetails({ httpsAddress, localhostAddress }: Extract<Unsupported, { reason: 'insecureContext' }>) {
  return (
    <>
      {httpsAddress && localhostAddress ? (
        <ul className="startup-notice-addresses">
          <li>
            <span>改用 https 地址打开</span>
            <span className="startup-notice-address">{httpsAddress}</span>
          </li>
          <li>
            <span>或在运行绒帆的设备上打开</span>
            <span className="startup-notice-address">{localhostAddress}</span>
          </li>
        </ul>
      ) : (
        <p>请改用 https 地址打开，或在运行绒帆的设备上通过 localhost 打开。</p>
      )}
      <p>以这种方式打开后，可将绒帆添加到主屏幕，以后从主屏幕启动。</p>
    </>
  );
}

/**
 * Shown instead of the app when this page cannot keep the stash: opened over plain http from another
 * device, or in a browser (or the Android app's WebView) that lacks what the app stores its data with.
 * Nothing was started or stored.
 */
export function UnsupportedBrowserNotice({ support }: { support: Unsupported }) {
  if (support.reason === 'insecureContext') {
    return (
      <StartupNotice title="无法在此地址使用绒帆" details={<InsecureAddressDetails {...support} />}>
        此页面不是通过安全连接（https）打开的，浏览器因此不允许绒帆在本机保存布料。为免数据丢失，绒帆没有启动，也没有保存任何内容。
      </StartupNotice>
    );
  }
  const missing = support.missing.map((feature) => featureNames[feature]).join('、');
  if (support.inAndroidApp) {
    // The Android app's WebView is the phone's own: updating it is the way, as on the page the app shows
    // when the WebView is older than its minimum (public/webview-update.html).
    return (
      <StartupNotice title="请更新系统 WebView">
        {`这台手机的“Android System WebView”缺少绒帆保存数据所需的功能：${missing}。为免数据丢失，绒帆没有启动，也没有保存任何内容。请在应用商店中更新“Android System WebView”（部分手机为“Chrome”），然后重新打开绒帆。`}
      </StartupNotice>
    );
  }
  return (
    <StartupNotice title="此浏览器无法运行绒帆">
      {`此浏览器缺少绒帆保存数据所需的功能：${missing}。为免数据丢失，绒帆没有启动，也没有保存任何内容。请用最新版的 Safari、Chrome、Edge 或 Firefox 打开绒帆，并允许网站保存数据。`}
    </StartupNotice>
  );
}
