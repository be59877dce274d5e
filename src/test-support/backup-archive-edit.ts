import { BlobReader, Uint8ArrayReader, Uint8ArrayWriter, ZipReader, ZipWriter } from '@zip.js/zip.js';
import { craftZip } from './crafted-zip.ts';
import type { CraftedEntry, PreDeflatedEntry } from './crafted-zip.ts';

/**
 * Test support: a copy of an archive with some entries changed (`edit` gives new bytes, or null to
 * leave the entry out), for the tests of damaged and foreign backups.
 */
export async function editArchive(archive: Blob, edit: (path: string, bytes: Uint8Array) => Uint8Array | null): Promise<Uint8Array> {
  const reader = new ZipReader(new BlobReader(archive));
  const output = new Uint8ArrayWriter();
  const writer = new ZipWriter(output);
  for (const entry of await reader.getEntries()) {
    if (entry.directory) continue;
    const edited = edit(entry.filename, await entry.getData(new Uint8ArrayWriter()));
    if (edited) await writer.add(entry.filename, new Uint8ArrayReader(edited), { level: entry.filename.startsWith('photos/') ? 0 : 6 });
  }
  await reader.close();
  return writer.close();
}

/** The manifest's JSON with `change` applied. */
export function editManifest(bytes: Uint8Array, change: (manifest: Record<string, unknown>) => void): Uint8Array {
  const manifest = JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;
  change(manifest);
  return new TextEncoder().encode(JSON.stringify(manifest));
}

/**
 * The archive written again byte by byte with `change` applied to its entries (as they unpack, photos
 * stored and the rest deflated, as the app writes them), for files no careful writer makes.
 */
export async function recraftArchive(
  archive: Blob,
  change: (entries: CraftedEntry[]) => Promise<(CraftedEntry | PreDeflatedEntry)[]> | (CraftedEntry | PreDeflatedEntry)[],
): Promise<Uint8Array<ArrayBuffer>> {
  const reader = new ZipReader(new BlobReader(archive));
  const entries: CraftedEntry[] = [];
  for (const entry of await reader.getEntries()) {
    if (entry.directory) continue;
    entries.push({
      name: entry.filename,
      bytes: await entry.getData(new Uint8ArrayWriter()),
      deflate: !entry.filename.startsWith('photos/'),
    });
  }
  await reader.close();
  return craftZip(await change(entries));
}
