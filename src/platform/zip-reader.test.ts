/*
 * Builds archives in memory, opens them with the reader and asserts either the exact bytes or the
 * `name` of the error raised. Well-formed archives come from zip.js, while sizes, names and
 * offsets that lie come from crafted records or a patched byte. Refusals come at two stages: a bad
 * structure, name or duplicate rejects the opening itself, while a wrong size or hash lets the
 * archive open and rejects the read of that entry.
 */
import { Uint8ArrayReader, Uint8ArrayWriter, ZipWriter } from '@zip.js/zip.js';
import { describe, expect, it } from 'vitest';
import { craftZip, deflatedRun } from '../test-support/crafted-zip.ts';
import { sha256Hex } from './sha256-hex.ts';
import { isSafeEntryName, openZipReader } from './zip-reader.ts';

/**
 * The archive reader on files made by zip.js (what the app writes) and on files made byte by byte to
 * lie: the reader must serve the first exactly and stop the second within the limit it was given.
 */

function bytesOf(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // Different seeds must give different bytes, so that mixed-up entries show: seed 1 starts 7, 38,
  // 69 and seed 2 starts 14, 45, 76.
  for (let index = 0; index < length; index += 1) bytes[index] = (index * 31 + seed * 7) & 0xff;
  return bytes;
}

const blob = (bytes: Uint8Array) => new Blob([bytes as Uint8Array<ArrayBuffer>]);

/**
 * Turns a rejection into a value. An unexpected success becomes null, so `?.name` is undefined and
 * the assertion fails instead of passing unnoticed.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => error as Error,
  );

describe('openZipReader', () => {
  it('reads what zip.js writes, stored and deflated, through windows smaller than the entries', async () => {
    const writer = new ZipWriter(new Uint8ArrayWriter(), { keepOrder: true });
    // With a 3000-byte window, 2500 and 10 fit inside it, while 4096 exceeds it and takes the
    // direct read.
    const stored = [bytesOf(2500, 1), bytesOf(10, 2), bytesOf(4096, 3)];
    for (const [index, bytes] of stored.entries()) await writer.add(`photos/p${index}.jpg`, new Uint8ArrayReader(bytes), { level: 0 });
    const text = new TextEncoder().encode('{"fabrics":[]}'.repeat(500));
    await writer.add('data.json', new Uint8ArrayReader(text), { level: 6 });
    const archive = await openZipReader(blob(await writer.close()), { windowBytes: 3000 });

    expect(archive.entries).toEqual([
      { path: 'photos/p0.jpg', size: 2500 },
      { path: 'photos/p1.jpg', size: 10 },
      { path: 'photos/p2.jpg', size: 4096 },
      { path: 'data.json', size: text.byteLength },
    ]);
    // In order and out of order, several at once, as the restore's read-ahead asks.
    const reads = await Promise.all(['photos/p1.jpg', 'photos/p0.jpg', 'photos/p2.jpg'].map((path) => archive.read(path)));
    expect(reads).toEqual([stored[1], stored[0], stored[2]]);
    expect(await archive.read('data.json')).toEqual(text);
    await archive.close();
  });

  it('checks an entry against its SHA-256 where it is read, giving the bytes or only their head', async () => {
    const photo = bytesOf(3000, 13);
    const other = bytesOf(3000, 14);
    const archive = await openZipReader(blob(await craftZip([{ name: 'photos/p.jpg', bytes: photo }])), { windowBytes: 1024 });
    const right = await sha256Hex(photo);
    // Both inputs are 3000 bytes long, so only the hash can tell them apart.
    const wrong = await sha256Hex(other);
    expect(await archive.read('photos/p.jpg', { sha256: right })).toEqual(photo);
    // The whole entry is read and hashed before the 12-byte head is cut, so damage beyond the head
    // is still caught.
    expect(await archive.check('photos/p.jpg', { sha256: right, headBytes: 12 })).toEqual(photo.slice(0, 12));
    expect((await failure(archive.read('photos/p.jpg', { sha256: wrong })))?.name).toBe('ZipEntryDiffersError');
    expect((await failure(archive.check('photos/p.jpg', { sha256: wrong, headBytes: 12 })))?.name).toBe('ZipEntryDiffersError');
    // The size limit still comes first: an entry too large is not read to be hashed.
    expect((await failure(archive.check('photos/p.jpg', { sha256: right, maxBytes: 100, headBytes: 12 })))?.name).toBe(
      'ZipEntryTooLargeError',
    );
  });

  it('refuses an entry larger than the limit by its directory, before unpacking it', async () => {
    const archive = await openZipReader(blob(await craftZip([{ name: 'manifest.json', bytes: bytesOf(5000, 4), deflate: true }])));
    const error = await failure(archive.read('manifest.json', { maxBytes: 4096 }));
    expect(error?.name).toBe('ZipEntryTooLargeError');
    // The limit is inclusive: 5000 bytes pass a limit of 5000. The earlier refusal also leaves the
    // session usable.
    expect(await archive.read('manifest.json', { maxBytes: 5000 })).toEqual(bytesOf(5000, 4));
  });

  it('stops unpacking an entry that declares 2,774 bytes at its declared size, though it holds 64 MiB', async () => {
    const compressed = await deflatedRun(0x20, 64 * 1024 * 1024);
    const archive = await openZipReader(blob(await craftZip([{ name: 'photos/bomb.jpg', compressed, declaredSize: 2774 }])));
    // Measured once the archive is open, so the difference mainly reflects the read.
    const before = process.memoryUsage().arrayBuffers;
    // No `maxBytes` is given, so the declared 2,774 becomes the limit. The directory check passes,
    // and the error comes from counting inflated bytes.
    const error = await failure(archive.read('photos/bomb.jpg'));
    expect(error?.name).toBe('ZipEntryTooLargeError');
    // Nothing near the 64 MiB was kept on the way.
    expect(process.memoryUsage().arrayBuffers - before).toBeLessThan(16 * 1024 * 1024);
  });

  it.each([
    [
      'unpacks to less than it declares',
      { name: 'a.txt', bytes: bytesOf(100, 5), deflate: true, declaredSize: 200 },
      'ZipBrokenEntryError',
    ],
    ['is stored with a size its data lacks', { name: 'a.txt', bytes: bytesOf(100, 6), declaredSize: 200 }, 'ZipBrokenEntryError'],
  ])('refuses an entry that %s', async (_case, entry, name) => {
    // Opening succeeds because the directory is readable; the sizes are compared only on reading.
    // For the deflated case, 100 bytes stay under the limit of 200 but then fail the exact match.
    const archive = await openZipReader(blob(await craftZip([entry])));
    expect((await failure(archive.read('a.txt')))?.name).toBe(name);
  });

  it.each(['../../x', 'photos/../../x', '/etc/passwd', 'photos\\..\\x', 'C:x', 'a\0b', './x', ''])(
    'refuses the whole archive for an entry named %j',
    async (name) => {
      // The valid first entry shows that one bad name is enough to refuse everything.
      const bytes = await craftZip([
        { name: 'manifest.json', bytes: bytesOf(10, 7) },
        { name, bytes: bytesOf(10, 8) },
      ]);
      expect((await failure(openZipReader(blob(bytes))))?.name).toBe('ZipUnsafeNameError');
      expect(isSafeEntryName(name)).toBe(false);
    },
  );

  it('refuses an archive naming one entry twice', async () => {
    const bytes = await craftZip([
      { name: 'data.json', bytes: bytesOf(10, 9) },
      { name: 'data.json', bytes: bytesOf(10, 10) },
    ]);
    // Duplicates share the unsafe-name error, raised while the entries are indexed by path.
    expect((await failure(openZipReader(blob(bytes))))?.name).toBe('ZipUnsafeNameError');
  });

  it.each([
    ['no zip at all', () => new TextEncoder().encode('名称,长度\r\n棉布,3\r\n')],
    ['a zip cut short', async () => (await craftZip([{ name: 'a.txt', bytes: bytesOf(300, 11) }])).subarray(0, 200)],
    [
      'a directory that points past the end',
      async () => {
        const bytes = await craftZip([{ name: 'a.txt', bytes: bytesOf(300, 12) }]);
        // The end record is 22 bytes with the directory offset at byte 16, hence 6 from the end
        // when no comment follows. An offset of 10,000 lies beyond this small file, so the range
        // check refuses it.
        new DataView(bytes.buffer).setUint32(bytes.byteLength - 6, 10_000, true);
        return bytes;
      },
    ],
  ])('refuses %s as no readable archive', async (_case, make) => {
    expect((await failure(openZipReader(blob(await make()))))?.name).toBe('ZipFormatError');
  });
});
