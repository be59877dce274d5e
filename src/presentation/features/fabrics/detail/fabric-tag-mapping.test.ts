/*
 * Checks the id-to-name mapping against tags stored in a temporary folder, and once against a
 * reader whose promise rejects. The folder is made and the run started before the data and mapping
 * modules are imported. Ids are looked up by tag name, since the tests do not choose them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FabricDataSource as FabricDataSourceType } from '../../../../data/local/index.ts';
import { startTestRun } from '../../../../test-support/start-test-run.ts';
import type * as TagMapping from './fabric-tag-mapping.ts';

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
 * Throws on a missing name, so a failed set-up stops here instead of passing undefined on as an
 * id.
 */
async function idOf(name: string): Promise<string> {
  const tag = (await source.getAllTags()).find((entry) => entry.name === name);
  if (!tag) throw new Error(`no tag ${name}`);
  return tag.id;
}

describe('tag ids to names, on the stored tags', () => {
  // Runs after the outer beforeEach, so source already stands on the fresh folder.
  beforeEach(async () => {
    await source.addTag('棉');
    await source.addTag('春夏');
  });

  it('gives the names in the fabric order; an id that names no tag goes as its text', async () => {
    const cotton = await idOf('棉');
    const summer = await idOf('春夏');
    // The ids come in the reverse of the order the tags were added, and the unknown one sits in
    // the middle: the result must follow the ids, not the store.
    expect(await mapping.tagNamesForIds(source, [summer, 'gone-id', cotton])).toEqual(['春夏', 'gone-id', '棉']);
    expect(await mapping.tagNamesForIds(source, [])).toEqual([]);
  });
});

describe('when the tags cannot be read', () => {
  it('passes the ids unchanged', async () => {
    // The list of ids must not be empty here: an empty one returns before the reader is asked, and
    // the rejection would go untested.
    const broken = {
      getAllTags: () => Promise.reject(new Error('读取失败')),
    };
    expect(await mapping.tagNamesForIds(broken, ['a', 'b'])).toEqual(['a', 'b']);
  });
});
