import { AppException } from '../../../core/errors/index.ts';
import type { AppPort, PackageInfo } from '../../../platform/index.ts';

/** How long the about page waits for the platform's package information before it shows its own. */
const packageInfoTimeLimitMs = 2000;

/** What the about page shows when the platform cannot tell (or not in time); only the version is drawn. */
export const fallbackPackageInfo: PackageInfo = Object.freeze({
  appName: '绒帆',
  packageName: 'com.quillfen.loomra',
  version: '0.2.3',
  buildNumber: '5',
});

export interface LoadPackageInfoOptions {
  /** False once the page has closed: its result is dropped then. */
  isShown: () => boolean;
  timeLimitMs?: number;
}

/** The platform's answer, or a rejection once `timeLimitMs` has passed without one. */
function withinTimeLimit(app: AppPort, timeLimitMs: number): Promise<PackageInfo> {
  return new Promise<PackageInfo>((resolve, reject) => {
    const timer = setTimeout(() => reject(new AppException(`获取应用信息超时（${timeLimitMs} 毫秒）`)), timeLimitMs);
    // A platform that throws instead of rejecting counts as a failure like any other.
    Promise.resolve()
      .then(() => app.packageInfo())
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}

/**
 * Loads the package information for the about page: the platform's within the time limit, else the
 * built-in one. Resolves to what the page should keep, or null when the page closed meanwhile; never
 * rejects.
 */
export async function loadPackageInfo(app: AppPort, options: LoadPackageInfoOptions): Promise<PackageInfo | null> {
  const { isShown, timeLimitMs = packageInfoTimeLimitMs } = options;
  try {
    const info = await withinTimeLimit(app, timeLimitMs);
    if (!isShown()) return null;
    console.log(`获取应用版本信息成功: ${info.version}`);
    return info;
  } catch (error) {
    console.log(`获取应用版本信息失败: ${String(error)}`);
    if (!isShown()) return null;
    console.log(`使用内置版本信息: ${fallbackPackageInfo.version}`);
    return fallbackPackageInfo;
  }
}
