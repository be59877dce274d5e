/**
 * The backup archive: `manifest.json` (written last, as it holds every other entry's size and hash),
 * `data.json` (every row of every table, photos aside), `settings.json` (the settings file's text) and
 * one `photos/<image id>.<ext>` per photo with its stored bytes. This module knows the names and the
 * manifest; what a refusal says is in BackupRefusal.
 */
import { pictureExtension } from './picture-kind.ts';
import { BackupRefusal } from './backup-refusal.ts';

export interface BackupCounts {
  fabrics: number;
  photos: number;
  tags: number;
  materials: number;
  channels: number;
  usageRecords: number;
}

export interface BackupEntry {
  path: string;
  size: number;
  sha256: string;
}

export interface BackupManifest {
  format: string;
  formatVersion: number;
  appVersion: string;
  schemaVersion: number;
  /** ISO 8601 local time with its UTC offset. */
  createdAt: string;
  counts: BackupCounts;
  entries: BackupEntry[];
}

const countNames = ['fabrics', 'photos', 'tags', 'materials', 'channels', 'usageRecords'] as const;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Photo types by their first bytes; anything else keeps a neutral extension. */

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;

function isEntry(value: unknown): value is BackupEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { path, size, sha256 } = value as Record<string, unknown>;
  return typeof path === 'string' && path !== '' && isCount(size) && typeof sha256 === 'string' && /^[0-9a-f]{64}$/.test(sha256);
}

export const BackupFormat = {
  format: 'loomra-backup',
  // 2: each photo's thumbnail travels beside it (thumbnails/), so a restored list needs no pass to make them.
  formatVersion: 2,
  manifestPath: 'manifest.json',
  dataPath: 'data.json',
  settingsPath: 'settings.json',
  photosFolder: 'photos/',
  thumbnailsFolder: 'thumbnails/',
  mimeType: 'application/zip',
  countNames,

  /** 绒帆备份-2026-03-05.zip, by the local date. */
  fileName(at: Date): string {
    return `绒帆备份-${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}.zip`;
  },

  /** 2026-03-05T14:07:09.120+08:00: local time with its offset, so the moment and the clock both survive. */
  createdAt(at: Date): string {
    const offset = -at.getTimezoneOffset();
    const sign = offset < 0 ? '-' : '+';
    return (
      `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}` +
      `T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}` +
      `${sign}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`
    );
  },

  /**
   * Where a photo's bytes go: named by the image id where it makes a plain file name (ids are UUIDs),
   * else by its place, so no id can reach outside `photos/`; the dot keeps a place's name apart from
   * every id's.
   */
  photoPath(imageId: string, index: number, bytes: Uint8Array): string {
    const name = /^[A-Za-z0-9_-]{1,100}$/.test(imageId) ? imageId : `photo.${index + 1}`;
    return `${BackupFormat.photosFolder}${name}.${pictureExtension(bytes)}`;
  },

  /** The thumbnail of the photo at `photoPath`: a JPEG of the same name in its own folder. */
  thumbnailPath(photoPath: string): string {
    const name = photoPath.slice(BackupFormat.photosFolder.length).replace(/\.[a-z]+$/, '');
    return `${BackupFormat.thumbnailsFolder}${name}.jpg`;
  },

  /**
   * The manifest from its text, refused unless it is ours and of a version this app reads: a newer
   * format or schema says to update the app rather than calling the file damaged.
   */
  parseManifest(text: string, readable: { schemaVersion: number }): BackupManifest {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw BackupRefusal.notBackup();
    }
    if (typeof decoded !== 'object' || decoded === null) throw BackupRefusal.notBackup();
    const manifest = decoded as Record<string, unknown>;
    if (manifest['format'] !== BackupFormat.format) throw BackupRefusal.notBackup();
    const { formatVersion, schemaVersion } = manifest;
    if (!isCount(formatVersion) || !isCount(schemaVersion)) throw BackupRefusal.notBackup();
    if (formatVersion > BackupFormat.formatVersion || schemaVersion > readable.schemaVersion) throw BackupRefusal.newerApp();
    const counts = manifest['counts'] as Record<string, unknown> | null | undefined;
    const entries = manifest['entries'];
    if (
      typeof manifest['appVersion'] !== 'string' ||
      typeof manifest['createdAt'] !== 'string' ||
      typeof counts !== 'object' ||
      counts === null ||
      !countNames.every((name) => isCount(counts[name])) ||
      !Array.isArray(entries) ||
      !entries.every(isEntry)
    ) {
      throw BackupRefusal.notBackup();
    }
    return decoded as BackupManifest;
  },
} as const;
