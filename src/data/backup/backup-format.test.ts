/*
 * Checks the naming and the manifest rules of a backup: the path a photo gets, the file name and
 * timestamp, and which manifests are read or refused. The manifest tests start from one valid
 * object and change a single field, so a refusal can be traced to that field. Refusals are told
 * apart by their message, since a damaged or foreign file and one from a newer version need
 * different advice.
 */
import { describe, expect, it, test } from 'vitest';
import { AppException } from '../../core/errors/index.ts';
import { BackupFormat } from './backup-format.ts';

/**
 * The opening bytes choose the extension, whatever the id says: these give .jpg, those of `png`
 * give .png, and unrecognised content gives .bin.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]);
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]);

describe('BackupFormat', () => {
  // The index matters only when the id cannot serve as a file name; it is then counted from one,
  // so index 4 gives photo.5.
  test.each([
    ['0b0c5f0e-8a3c-4c1e-9a55-1f2d3e4c5b6a', 0, jpeg, 'photos/0b0c5f0e-8a3c-4c1e-9a55-1f2d3e4c5b6a.jpg'],
    ['photo-1', 0, png, 'photos/photo-1.png'],
    ['photo-2', 1, new TextEncoder().encode('not a picture'), 'photos/photo-2.bin'],
    // An id that is no plain file name is named by its place, which no id can take.
    ['../../etc/passwd', 0, jpeg, 'photos/photo.1.jpg'],
    ['照片', 4, jpeg, 'photos/photo.5.jpg'],
  ])('stores the photo %j at index %i under its own path', (id, index, bytes, path) => {
    expect(BackupFormat.photoPath(id, index, bytes)).toBe(path);
  });

  it('names the file by the local date and gives the time with its offset', () => {
    // Months count from zero here, so 2 is March. The date is built in local time, which keeps the
    // expected name the same in any time zone.
    const at = new Date(2024, 2, 5, 9, 7, 3, 45);
    expect(BackupFormat.fileName(at)).toBe('绒帆备份-2024-03-05.zip');
    const createdAt = BackupFormat.createdAt(at);
    expect(createdAt).toMatch(/^2024-03-05T09:07:03\.045[+-]\d{2}:\d{2}$/);
    // The offset depends on the machine, so the pattern above checks only its shape; parsing the
    // text back proves that it fits the local time.
    expect(new Date(createdAt).getTime()).toBe(at.getTime());
  });

  const manifest = {
    format: 'loomra-backup',
    formatVersion: 1,
    appVersion: '0.1.0',
    schemaVersion: 2,
    createdAt: '2024-03-05T09:07:03.045+08:00',
    counts: { fabrics: 1, photos: 0, tags: 0, materials: 0, channels: 0, usageRecords: 0 },
    entries: [{ path: 'data.json', size: 10, sha256: 'a'.repeat(64) }],
  };

  it('reads a manifest of this version or an older schema', () => {
    expect(BackupFormat.parseManifest(JSON.stringify(manifest), { schemaVersion: 2 })).toEqual(manifest);
    expect(BackupFormat.parseManifest(JSON.stringify({ ...manifest, schemaVersion: 1 }), { schemaVersion: 2 }).schemaVersion).toBe(1);
  });

  // `JSON.stringify` drops a key whose value is undefined, so the 'no counts' row really lacks the
  // field. The newer format is written as the current version plus one and stays newer when that
  // constant is raised.
  test.each([
    ['text that is no JSON', '{"format": "loomra-backup",', '这不是绒帆的备份文件'],
    ['another format', JSON.stringify({ ...manifest, format: 'other-app' }), '这不是绒帆的备份文件'],
    ['no counts', JSON.stringify({ ...manifest, counts: undefined }), '这不是绒帆的备份文件'],
    ['a negative count', JSON.stringify({ ...manifest, counts: { ...manifest.counts, tags: -1 } }), '这不是绒帆的备份文件'],
    ['an entry without its hash', JSON.stringify({ ...manifest, entries: [{ path: 'data.json', size: 10 }] }), '这不是绒帆的备份文件'],
    [
      'a newer format',
      JSON.stringify({ ...manifest, formatVersion: BackupFormat.formatVersion + 1 }),
      '备份来自更新版本的绒帆，请先更新应用',
    ],
    ['a newer schema', JSON.stringify({ ...manifest, schemaVersion: 3 }), '备份来自更新版本的绒帆，请先更新应用'],
  ])('refuses a manifest with %s', (_case, text, message) => {
    // Stays null if nothing is thrown, which then fails the `AppException` check instead of
    // passing unnoticed.
    let caught: unknown = null;
    try {
      BackupFormat.parseManifest(text, { schemaVersion: 2 });
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(AppException);
    expect(String(caught)).toBe(`Exception: ${message}`);
  });
});
