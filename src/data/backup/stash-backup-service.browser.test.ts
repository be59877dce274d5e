import { afterEach, describe } from 'vitest';
import denim from '../../../fixtures/photos/denim.jpg?url';
import floralCream from '../../../fixtures/photos/floral-cream.jpg?url';
import leopard from '../../../fixtures/photos/leopard.jpg?url';
import { WebTestDevices } from '../local/web-test-devices.ts';
import { defineBackupSuite } from './backup-suite.ts';

/** The backup suite on the web adapter: SQLite on OPFS, the archive written and read by its worker. */

const devices = new WebTestDevices();
const namespaces: string[] = [];

afterEach(async () => {
  await devices.stopAll();
  const root = await navigator.storage.getDirectory();
  for (const namespace of namespaces.splice(0)) await root.removeEntry(namespace, { recursive: true }).catch(() => undefined);
});

const photos = () =>
  Promise.all([floralCream, denim, leopard].map(async (url) => new Uint8Array(await (await fetch(url)).arrayBuffer())));

describe('backup and restore on the web adapter', () => {
  defineBackupSuite({
    async newDevice() {
      const namespace = `test-backup-${crypto.randomUUID()}`;
      namespaces.push(namespace);
      return devices.start(namespace);
    },
    photos,
  });
});
