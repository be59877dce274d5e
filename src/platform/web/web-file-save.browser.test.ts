/*
 * Saves files through the web file save in a real browser and checks what the download link
 * carried. A capturing click listener on the document records the link and prevents the download,
 * and the recorded URL is then fetched to compare type and bytes. The listener comes off in a
 * finally block, so a failed expectation cannot leave it catching clicks in later tests.
 */
import { describe, expect, it } from 'vitest';
import { createWebFileSave } from './web-file-save.ts';

describe('file save', () => {
  it('downloads the bytes under the given name through a link that is gone afterwards', async () => {
    const clicked: { name: string; href: string }[] = [];
    // Catches the click before the browser acts on it, so the test reads the Blob instead of downloading.
    const capture = (event: MouseEvent) => {
      const link = event.target as HTMLAnchorElement;
      clicked.push({ name: link.download, href: link.href });
      event.preventDefault();
    };
    document.addEventListener('click', capture, { capture: true });
    try {
      const bytes = new Uint8Array([0xef, 0xbb, 0xbf, 0x61, 0x0d, 0x0a]);
      await createWebFileSave().save({ name: '绒帆布料-20240305-1407.csv', bytes, mimeType: 'text/csv;charset=utf-8' });
      expect(clicked.map((c) => c.name)).toEqual(['绒帆布料-20240305-1407.csv']);
      // The object URL can still be read here because its revocation is only scheduled, 60,000 ms
      // after the click.
      const blob = await (await fetch(clicked[0]!.href)).blob();
      expect(blob.type).toBe('text/csv;charset=utf-8');
      expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
      expect(document.querySelectorAll('a[download]')).toHaveLength(0);
    } finally {
      document.removeEventListener('click', capture, { capture: true });
    }
  });

  it('downloads a Blob as it is, under its name and type', async () => {
    const hrefs: string[] = [];
    const capture = (event: MouseEvent) => {
      hrefs.push((event.target as HTMLAnchorElement).href);
      event.preventDefault();
    };
    document.addEventListener('click', capture, { capture: true });
    try {
      const bytes = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0xff]);
      // The Blob is made without a type, so saveBlob passes on a full-length slice that carries
      // application/zip.
      await createWebFileSave().saveBlob('绒帆备份-2024-03-05.zip', 'application/zip', new Blob([bytes]));
      const blob = await (await fetch(hrefs[0]!)).blob();
      expect(blob.type).toBe('application/zip');
      expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
      // The name is checked before any URL or link is made, and the async method turns the throw
      // into a rejection.
      await expect(createWebFileSave().saveBlob('../备份.zip', 'application/zip', new Blob([bytes]))).rejects.toThrow('Invalid file name');
    } finally {
      document.removeEventListener('click', capture, { capture: true });
    }
  });

  it.each(['', '../x.csv', 'a/b.csv', '.hidden', 'a\\b'])('refuses the name %j', async (name) => {
    await expect(createWebFileSave().save({ name, bytes: new Uint8Array(), mimeType: 'text/plain' })).rejects.toThrow('Invalid file name');
  });
});
