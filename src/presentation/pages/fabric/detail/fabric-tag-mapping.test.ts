/*
 * Checks the conversion between tag ids and tag names in both directions, first on tags stored in
 * a temporary folder, then with reads or adds that fail. The setup fills three shared variables,
 * which the cases and the `idOf` helper use, so nothing can be looked up before it has run. The
 * first group starts with two stored tags; cases in the second add what they need.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FabricDataSource as FabricDataSourceType } from '../../../../data/local/index.ts';
import { startTestRun } from '../../../providers/start-test-run.ts';
import type * as TagMapping from './fabric-tag-mapping.ts';

/**
 * The types come from type-only imports, which vanish at run time, so naming them here loads
 * neither module.
 */
let rootDir: string;
let source: FabricDataSourceType;
let mapping: typeof TagMapping;

// Every case is a fresh device: the connection and the file-mode flag are process-wide, so the modules
// are loaded afresh over a new folder.
beforeEach(async () => {
  rootDir = mkdtempSync(join(tmpdir(), 'loomra-tag-mapping-'));
  await startTestRun(rootDir);
  const { DatabaseService, FabricDataSource } = await import('../../../../data/local/index.ts');
  source = new FabricDataSource({ databaseService: DatabaseService.create() });
  mapping = await import('./fabric-tag-mapping.ts');
});

afterEach(() => {
  rmSync(rootDir, { recursive: true, force: true });
});

/**
 * Throws on an absent name, so a case stops at the lookup instead of comparing against undefined.
 */
async function idOf(name: string): Promise<string> {
  const tag = (await source.getAllTags()).find((entry) => entry.name === name);
  if (!tag) throw new Error(`no tag ${name}`);
  return tag.id;
}

describe('tag ids to names and back, on the stored tags', () => {
  beforeEach(async () => {
    await source.addTag('棉');
    await source.addTag('春夏');
  });

  it('gives the names in the fabric order; an id that names no tag goes as its text', async () => {
    const cotton = await idOf('棉');
    const summer = await idOf('春夏');
    expect(await mapping.tagNamesForIds(source, [summer, 'gone-id', cotton])).toEqual(['春夏', 'gone-id', '棉']);
    expect(await mapping.tagNamesForIds(source, [])).toEqual([]);
  });

  it('takes stored ids by exact name and adds the missing tags, in the returned order', async () => {
    const cotton = await idOf('棉');
    // "新标签" and "gone-id" are not stored, so each is added and found by a second read, while "棉"
    // matches at once and keeps position 1.
    const ids = await mapping.tagIdsForNames(source, ['新标签', '棉', 'gone-id']);
    expect(ids).not.toBeNull();
    expect(ids![1]).toBe(cotton);
    // Both sides are sorted because the store's own order does not matter here. Four names, two
    // from the setup and two added, show that "棉" was not stored twice.
    const names = (await source.getAllTags()).map((tag) => tag.name).sort();
    expect(names).toEqual(['gone-id', '新标签', '春夏', '棉'].sort());
    expect(ids).toEqual([await idOf('新标签'), cotton, await idOf('gone-id')]);
    // Names differing only in case are different tags.
    const upper = await mapping.tagIdsForNames(source, ['GONE-ID']);
    expect(upper).toEqual([await idOf('GONE-ID')]);
    expect(upper![0]).not.toBe(await idOf('gone-id'));
  });

  it('an empty result leaves no tags and adds none', async () => {
    expect(await mapping.tagIdsForNames(source, [])).toEqual([]);
    expect(await source.getAllTags()).toHaveLength(2);
  });
});

describe('when the tags cannot be read or added', () => {
  it('passes the ids unchanged, and maps nothing back', async () => {
    // Only the read fails; `addTag` would succeed, so the null below comes from the first read
    // alone.
    const broken = {
      getAllTags: () => Promise.reject(new Error('读取失败')),
      addTag: () => Promise.resolve(),
    };
    expect(await mapping.tagNamesForIds(broken, ['a', 'b'])).toEqual(['a', 'b']);
    expect(await mapping.tagIdsForNames(broken, ['棉'])).toBeNull();
  });

  it('leaves out a name the store cannot take, keeping the others', async () => {
    await source.addTag('棉');
    const cotton = await idOf('棉');
    // Reads reach the real store and only adding fails, so the rejection for "新" is caught inside
    // the loop and "棉" still yields its id.
    const refusing = {
      getAllTags: () => source.getAllTags(),
      addTag: () => Promise.reject(new Error('添加标签失败: 磁盘已满')),
    };
    expect(await mapping.tagIdsForNames(refusing, ['新', '棉'])).toEqual([cotton]);
  });

  it('leaves out a name whose tag does not come back (the store is in file mode)', async () => {
    // A directory where the database file should be: the store falls back to reading files only.
    mkdirSync(join(rootDir, '/data/data/com.quillfen.loomra/databases/loomra.db'), { recursive: true });
    // An empty list, not null: the tags could be read, but "新" has no id to give.
    expect(await mapping.tagIdsForNames(source, ['新'])).toEqual([]);
  });
});
