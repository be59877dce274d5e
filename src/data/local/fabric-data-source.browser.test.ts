import type { Platform } from '../../platform/index.ts';
import { createWebPlatform } from '../../platform/web/index.ts';
import type { WebPlatform } from '../../platform/web/index.ts';
import { defineStorageSuite } from '../../test-support/storage-suite.ts';

/**
 * The storage suite on the web adapter: real SQLite in its worker on real OPFS. Each case gets its own
 * namespace; a restart stops the worker and starts a new platform over the same namespace, as a reload
 * of the page does.
 */

const live = new Set<WebPlatform>();

function start(namespace: string): WebPlatform {
  const started = createWebPlatform({ namespace });
  live.add(started);
  return started;
}

function webPlatformOf(platform: Platform): WebPlatform {
  const found = [...live].find((candidate) => candidate === platform || candidate.namespace === (platform as WebPlatform).namespace);
  if (!found) throw new Error('Not a platform made by this suite');
  return found;
}

defineStorageSuite({
  name: 'the web adapter',
  async createPlatform() {
    return start(`test-store-${crypto.randomUUID()}`);
  },
  async restartPlatform(previous) {
    const before = webPlatformOf(previous);
    await before.dispose();
    live.delete(before);
    return start(before.namespace);
  },
  async disposePlatform(platform) {
    const found = [...live].find((candidate) => candidate === platform);
    if (!found) return;
    live.delete(found);
    await found.dispose();
    const root = await navigator.storage.getDirectory();
    await root.removeEntry(found.namespace, { recursive: true }).catch(() => undefined);
  },
});
