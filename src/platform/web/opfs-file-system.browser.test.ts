/*
 * Exercises the file system adapter against the browser's real origin private storage. The whole
 * suite runs twice, once per way of writing, so both writers must give the same contents and error
 * codes. Each test works in a random namespace that is recorded and deleted afterwards, which
 * keeps tests independent although they share one origin.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DevicePaths } from '../device-paths.ts';
import { createOpfsFileSystem } from './opfs-file-system.ts';

const namespaces: string[] = [];
function freshNamespace(): string {
  const namespace = `test-fs-${crypto.randomUUID()}`;
  namespaces.push(namespace);
  return namespace;
}

afterEach(async () => {
  const root = await navigator.storage.getDirectory();
  // `splice(0)` empties the list while handing its entries to the loop, so no namespace is removed
  // twice. The catch is needed because a test whose calls all fail on the path never opens the
  // tree, leaving no directory to remove.
  for (const namespace of namespaces.splice(0)) await root.removeEntry(namespace, { recursive: true }).catch(() => undefined);
});

const files = DevicePaths.documentsDirectory;

// The first row leaves the choice to the adapter, which uses `createWritable` where the handle has
// it; the second forces the worker path even there.
describe.each([
  { writer: 'createWritable', forceSyncWriter: false },
  { writer: 'sync access handle', forceSyncWriter: true },
])('OPFS file system ($writer)', ({ forceSyncWriter }) => {
  it('creates directories with their parents and tells files and directories from absent paths', async () => {
    const fs = createOpfsFileSystem(freshNamespace(), { forceSyncWriter });
    // A fresh namespace holds only its tree root, so even the documents directory is absent until
    // created.
    expect(await fs.exists(files)).toBe(false);
    await fs.createDirectory(`${files}/a/b`);
    await fs.createDirectory(`${files}/a/b`); // again: no error, as with mkdir -p
    await fs.writeText(`${files}/a/b/note.txt`, 'x');
    expect(await fs.exists(`${files}/a`)).toBe(true);
    expect(await fs.exists(`${files}/a/b`)).toBe(true);
    expect(await fs.exists(`${files}/a/b/note.txt`)).toBe(true);
    expect(await fs.exists(`${files}/a/b/other.txt`)).toBe(false);
    // Walking through `note.txt` as a directory raises ENOTDIR inside the adapter, and `exists`
    // turns that into false instead of rejecting.
    expect(await fs.exists(`${files}/a/b/note.txt/below`)).toBe(false);
    expect(await fs.exists('/')).toBe(true);
  });

  it('reads back UTF-8 text and bytes exactly, and overwrites a longer file completely', async () => {
    const fs = createOpfsFileSystem(freshNamespace(), { forceSyncWriter });
    // Writing does not create parents, so without this step the writes below would fail with
    // ENOENT.
    await fs.createDirectory(files);
    const text = '\uFEFF绒帆 {"theme":4280707773} 🧵\n';
    // 31 characters times 20 make 620 bytes, far more than the next text; a writer that failed to
    // truncate would leave a tail behind it.
    await fs.writeText(`${files}/settings.json`, 'a much longer previous content '.repeat(20));
    await fs.writeText(`${files}/settings.json`, text);
    expect(await fs.readText(`${files}/settings.json`)).toBe(text);

    // The factor 31 is odd, so the pattern runs through all 256 byte values before repeating:
    // index 1 gives 31, index 9 gives 279 % 256 = 23.
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 31) % 256);
    await fs.writeBytes(`${files}/photo.bin`, bytes);
    expect(await fs.readBytes(`${files}/photo.bin`)).toEqual(bytes);
    // Handing the buffer itself over to a worker would detach it, and this read would then give
    // undefined.
    expect(bytes[1]).toBe(31); // the caller's bytes are left as they were
  });

  it('keeps namespaces apart', async () => {
    const one = createOpfsFileSystem(freshNamespace(), { forceSyncWriter });
    const two = createOpfsFileSystem(freshNamespace(), { forceSyncWriter });
    await one.createDirectory(files);
    await one.writeText(`${files}/a.txt`, 'one');
    expect(await two.exists(`${files}/a.txt`)).toBe(false);
  });

  it.each([
    {
      what: 'reading a missing file',
      act: (fs: ReturnType<typeof createOpfsFileSystem>) => fs.readText(`${files}/missing.json`),
      code: 'ENOENT',
    },
    {
      what: 'reading bytes of a missing file',
      act: (fs: ReturnType<typeof createOpfsFileSystem>) => fs.readBytes(`${files}/missing.jpg`),
      code: 'ENOENT',
    },
    {
      what: 'writing into a missing directory',
      // Only the last segment may be created by a write; the missing parent `none` stops the walk
      // first.
      act: (fs: ReturnType<typeof createOpfsFileSystem>) => fs.writeText(`${files}/none/a.txt`, 'x'),
      code: 'ENOENT',
    },
    { what: 'reading a directory', act: (fs: ReturnType<typeof createOpfsFileSystem>) => fs.readText(files), code: 'EISDIR' },
    { what: 'writing over a directory', act: (fs: ReturnType<typeof createOpfsFileSystem>) => fs.writeText(files, 'x'), code: 'EISDIR' },
    {
      what: 'creating a directory below a file',
      // The same obstacle as in the last row, a file used as a directory, but a creating walk
      // reports EEXIST where a reading one reports ENOTDIR.
      act: (fs: ReturnType<typeof createOpfsFileSystem>) => fs.createDirectory(`${files}/plain.txt/sub`),
      code: 'EEXIST',
    },
    {
      what: 'reading below a file',
      act: (fs: ReturnType<typeof createOpfsFileSystem>) => fs.readText(`${files}/plain.txt/sub`),
      code: 'ENOTDIR',
    },
  ])('fails with $code when $what', async ({ act, code }) => {
    const fs = createOpfsFileSystem(freshNamespace(), { forceSyncWriter });
    await fs.createDirectory(files);
    // Put in place for every row, since the two rows that go below a file need it as their
    // obstacle.
    await fs.writeText(`${files}/plain.txt`, 'plain');
    await expect(act(fs)).rejects.toMatchObject({ code, message: expect.stringContaining('/data/data/com.quillfen.loomra/files') });
  });

  it('refuses paths that are not absolute or climb above the root', async () => {
    const fs = createOpfsFileSystem(freshNamespace(), { forceSyncWriter });
    // The path is checked inside an async function, so a bad one arrives as a rejection, not a
    // synchronous throw, and before storage is touched.
    await expect(fs.readText('relative.txt')).rejects.toThrow('Not an absolute path');
    await expect(fs.writeText('/../escape.txt', 'x')).rejects.toThrow('Path leaves the root');
  });
});
