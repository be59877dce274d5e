import { installPlatform } from '../platform/index.ts';
import { createWebPlatform } from '../platform/web/index.ts';
import type { WebPlatform, WebPlatformOptions } from '../platform/web/index.ts';

/**
 * For the browser tests of storage: web platforms on namespaces of their own, started and installed
 * as the app starts, and stopped together (as a closed page stops them).
 */
export class WebTestDevices {
  private readonly live: WebPlatform[] = [];

  start(namespace: string, options: Omit<WebPlatformOptions, 'namespace'> = {}): WebPlatform {
    const started = createWebPlatform({ ...options, namespace });
    this.live.push(started);
    installPlatform(started);
    return started;
  }

  async stopAll(): Promise<void> {
    for (const started of this.live.splice(0)) await started.dispose();
  }
}
