/*
 * Runs the shared backup suite in a real browser and adds the cases that depend on workers and
 * OPFS: a SQLite worker lost during a restore, archives left behind in storage, and heap growth
 * while oversized archives are refused. Each device lives in a namespace, a directory at the OPFS
 * root; a new namespace gives a blank device, and starting a used one again acts as a restart.
 * Database and service calls go to the device started last, so the order of the start calls
 * decides which stash a step touches.
 */
import { afterEach, describe, expect, it } from 'vitest';
import denim from '../../../fixtures/photos/denim.jpg?url';
import floralCream from '../../../fixtures/photos/floral-cream.jpg?url';
import leopard from '../../../fixtures/photos/leopard.jpg?url';
import { AndroidDatabaseHelper } from '../local/index.ts';
import { WebTestDevices } from '../../test-support/web-test-devices.ts';
import { defineBackupSuite } from '../../test-support/backup-suite.ts';
import { readAllTables, writeBackupTestStash } from '../../test-support/backup-test-stash.ts';
import { editManifest, recraftArchive } from '../../test-support/backup-archive-edit.ts';
import { craftZip, deflatedRun } from '../../test-support/crafted-zip.ts';
import { StashBackupService } from './stash-backup-service.ts';

/** The backup suite on the web adapter: SQLite on OPFS, the archive written and read by its worker. */

const devices = new WebTestDevices();
const namespaces: string[] = [];

afterEach(async () => {
  // Devices stop before their directories are removed: a file a worker still holds open makes
  // removeEntry reject, and the catch below would hide that and leave the directory behind.
  await devices.stopAll();
  const root = await navigator.storage.getDirectory();
  for (const namespace of namespaces.splice(0)) await root.removeEntry(namespace, { recursive: true }).catch(() => undefined);
});

const photos = () => Promise.all([floralCream, denim, leopard].map(async (url) => new Uint8Array(await (await fetch(url)).arrayBuffer())));

function newNamespace(): string {
  const namespace = `test-backup-${crypto.randomUUID()}`;
  namespaces.push(namespace);
  return namespace;
}

describe('backup and restore on the web adapter', () => {
  defineBackupSuite({ newDevice: async () => devices.start(newNamespace()), photos });

  it('leaves the stash as it was when the SQLite worker dies half-way through a restore, also after a restart', async () => {
    devices.start(newNamespace());
    await writeBackupTestStash(await AndroidDatabaseHelper.instance.database, await photos());
    const backup = await new StashBackupService().createBackup();

    // The target holds a tag of its own. With an empty stash, a failed restore that had wiped the
    // tables would look the same as one that changed nothing.
    const namespace = newNamespace();
    const device = devices.start(namespace);
    const db = await AndroidDatabaseHelper.instance.database;
    await db.execute(
      "INSERT INTO tags (id, name, order_index, created_at, updated_at) VALUES ('t-own', '自己的', 0, '2025-01-01T00:00:00.000', '2025-01-01T00:00:00.000')",
    );
    const before = await readAllTables(db);
    const preview = await new StashBackupService().readBackup(backup.blob);
    const restore = new StashBackupService().replaceStash(preview.handle, {
      // Rounding down matters: with a total of 7 the crash comes at 3, whereas an exact half of
      // 3.5 would never equal a whole count and the worker would survive.
      onProgress: (done, total) => done === Math.floor(total / 2) && void device.crashSqliteWorker(),
    });
    await expect(restore).rejects.toThrow(/^恢复失败，当前数据未改变: /);
    // Read through the database object that lost its worker, so this also requires it to work
    // again after the crash.
    expect(await readAllTables(db)).toEqual(before);

    // The same namespace is opened anew, so these rows come from what OPFS kept and not from
    // anything the first device held.
    await device.dispose();
    devices.start(namespace);
    expect(await readAllTables(await AndroidDatabaseHelper.instance.database)).toEqual(before);
  });

  describe('keeps no copy of the stash in OPFS', () => {
    /** The names in the namespace's archive folder. */
    async function archives(namespace: string): Promise<string[]> {
      const root = await navigator.storage.getDirectory();
      // A missing archives folder counts as no archives, while a missing namespace directory still
      // rejects, so a mistyped namespace cannot pass as an empty one.
      const folder = await (await root.getDirectoryHandle(namespace)).getDirectoryHandle('archives').catch(() => null);
      const names: string[] = [];
      if (folder) for await (const name of folder.keys()) names.push(name);
      return names;
    }

    it('after a backup has been handed over', async () => {
      const namespace = newNamespace();
      devices.start(namespace, { zipArchive: { handOverReadMs: 0 } });
      await writeBackupTestStash(await AndroidDatabaseHelper.instance.database, await photos());
      const service = new StashBackupService();
      const backup = await service.createBackup();
      // Shows that the helper sees the archive while it exists; otherwise the empty list below
      // could just mean it looked in the wrong place.
      expect(await archives(namespace)).toHaveLength(1);
      await service.saveBackup(backup);
      // Polled, so the test does not depend on the archive being gone at the very moment
      // saveBackup resolves.
      await expect.poll(() => archives(namespace)).toEqual([]);
    });

    it('after a backup cancelled part-way', async () => {
      const namespace = newNamespace();
      devices.start(namespace, { zipArchive: { handOverReadMs: 0 } });
      await writeBackupTestStash(await AndroidDatabaseHelper.instance.database, await photos());
      const cancel = new AbortController();
      const backup = new StashBackupService({
        beforePhoto: async (index) => {
          if (index === 1) cancel.abort();
        },
      }).createBackup({ signal: cancel.signal });
      await expect(backup).rejects.toThrow('已取消备份');
      // Read once, without polling: the half-written archive has to be gone by the time
      // createBackup rejects.
      expect(await archives(namespace)).toEqual([]);
    });

    it('at the start after a backup was killed part-way', async () => {
      const namespace = newNamespace();
      const killed = devices.start(namespace, { zipArchive: { handOverReadMs: 0 } });
      const session = await killed.zipArchive.create();
      await session.add('photos/a.jpg', new Uint8Array(1000), { compress: false });
      // The page goes with the archive half written; its worker with it.
      await devices.stopAll();
      expect(await archives(namespace)).toHaveLength(1);

      const next = devices.start(namespace, { zipArchive: { handOverReadMs: 0 } });
      await next.zipArchive.removeLeftovers();
      expect(await archives(namespace)).toEqual([]);
    });
  });

  it('keeps the page heap within 200 MB while it refuses a manifest of 256 MiB of spaces, declared or lied about, and eight listed entries of 250 MB of zeros', async () => {
    devices.start(newNamespace());
    await writeBackupTestStash(await AndroidDatabaseHelper.instance.database, await photos());
    const backup = await new StashBackupService().createBackup();
    const size = 256 * 1024 * 1024;
    // A run of one byte value deflates at best about 1030 to 1, so 256 MiB can shrink to some 260
    // KB: the archives stay small while what they unpack to exceeds the heap limit.
    const compressed = await deflatedRun(0x20, size);
    const zeros = await deflatedRun(0, 250_000_000);
    const bombs = [
      await craftZip([{ name: 'manifest.json', compressed, declaredSize: size }]),
      await craftZip([{ name: 'manifest.json', compressed, declaredSize: 2774 }]),
      // A sound backup with eight more entries, listed in its manifest with their true sizes.
      await recraftArchive(backup.blob, (entries) => {
        const extra = Array.from({ length: 8 }, (_, index) => ({
          name: `photos/extra-${index}.jpg`,
          compressed: zeros,
          declaredSize: 250_000_000,
        }));
        return [
          ...extra,
          ...entries.map((entry) =>
            entry.name !== 'manifest.json'
              ? entry
              : {
                  ...entry,
                  bytes: editManifest(entry.bytes, (manifest) => {
                    const listed = manifest['entries'] as { path: string; size: number; sha256: string }[];
                    // The manifest and the archive agree on the size, and 64 hex digits satisfy
                    // parseManifest, so neither check is what turns these entries away.
                    for (const { name } of extra) listed.push({ path: name, size: 250_000_000, sha256: '0'.repeat(64) });
                  }),
                },
          ),
        ];
      }),
    ];
    // performance.memory exists only in Chromium-based browsers and is missing from TypeScript's
    // DOM types, hence the cast.
    const heap = () => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
    const baseline = heap();
    let peak = baseline;
    // Timers run only while the main thread is free, so a peak inside one long synchronous stretch
    // can be missed; the short interval catches growth between awaits.
    const sampler = setInterval(() => (peak = Math.max(peak, heap())), 2);
    try {
      for (const bomb of bombs)
        await expect(new StashBackupService().readBackup(new Blob([bomb]))).rejects.toThrow(
          /^(这不是绒帆的备份文件|备份文件已损坏：无法读取 (manifest\.json|photos\/extra-0\.jpg))$/,
        );
    } finally {
      clearInterval(sampler);
    }
    // One baseline and one peak serve all three archives, so memory still held from one counts
    // against the next.
    expect(peak - baseline).toBeLessThan(200 * 1024 * 1024);
  });
});
