import { afterEach, describe, expect, it } from 'vitest';
import { damageFabricPage } from '../../dev/damage-store.ts';
import { FabricRepositoryImpl } from '../repositories/index.ts';
import { damageTestStash } from '../../test-support/damage-test-stash.ts';
import { FabricDataSource } from './fabric-data-source.ts';
import { WebTestDevices } from '../../test-support/web-test-devices.ts';

/**
 * The damaged-file case on the web adapter. The OPFS pool keeps its files open in the worker, so the
 * page cannot reach the bytes; the damage is written through SQLite's own page table instead
 * (sqlite_dbpage, which the wasm build has), then the app starts again on the same namespace.
 */

const devices = new WebTestDevices();
const start = (namespace: string) => devices.start(namespace);

afterEach(() => devices.stopAll());

describe('a damaged database file on the web adapter', () => {
  it('lists every fabric that can be read, reports the damage and refuses writes', async () => {
    const namespace = `test-damaged-${crypto.randomUUID()}`;
    const first = start(namespace);
    const saved = damageTestStash();
    const source = new FabricDataSource();
    for (const fabric of saved) await source.saveFabric(fabric);
    const damaged = await damageFabricPage();
    await first.dispose();

    start(namespace);
    const repository = new FabricRepositoryImpl();
    expect(await repository.isStorageDamaged()).toBe(true);
    const listed = await repository.getFabrics();
    expect(damaged.ncell).toBeGreaterThan(0);
    expect(listed).toHaveLength(saved.length - damaged.ncell);
    const byId = new Map(saved.map((fabric) => [fabric.id, fabric]));
    for (const fabric of listed) expect(fabric.equals(byId.get(fabric.id)!)).toBe(true);
    await expect(repository.saveFabric(listed[0]!.copyWith({ name: '改名' }))).rejects.toThrow(/^保存布料失败: Exception: 数据文件已损坏/);
    expect((await repository.getFabricById(listed[0]!.id))?.name).toBe(listed[0]!.name);

    const root = await navigator.storage.getDirectory();
    await devices.stopAll();
    await root.removeEntry(namespace, { recursive: true }).catch(() => undefined);
  });
});
