/*
 * Saves files through the node platform into a temporary folder and checks the bytes on disk, the
 * recorded paths and the refusal of a name that would leave the folder.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createNodePlatform } from './create-node-platform.ts';

const roots: string[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its folders, so none is removed twice.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe('file save on the node adapter', () => {
  it('writes the bytes under the root and records where, outside the device tree', async () => {
    const rootDir = mkdtempSync(join(tmpdir(), 'loomra-save-'));
    roots.push(rootDir);
    const p = createNodePlatform({ rootDir });
    const bytes = new Uint8Array([1, 2, 3]);
    await p.fileSave.save({ name: '绒帆布料.csv', bytes, mimeType: 'text/csv' });
    // The same name again overwrites the file, yet its path is recorded a second time.
    await p.fileSave.save({ name: '绒帆布料.csv', bytes: new Uint8Array([4]), mimeType: 'text/csv' });
    const path = join(rootDir, 'saved-files', '绒帆布料.csv');
    expect(p.savedFiles).toEqual([path, path]);
    expect([...readFileSync(path)]).toEqual([4]);
    await expect(p.fileSave.save({ name: '../escape.csv', bytes, mimeType: 'text/csv' })).rejects.toThrow('Invalid file name');
    // The name is checked before anything is written or recorded, so the count stays at two.
    expect(p.savedFiles).toHaveLength(2);
  });
});
