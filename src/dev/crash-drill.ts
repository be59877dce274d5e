import { AndroidDatabaseHelper } from '../data/local/index.ts';
import { DateTime, Fabric, FabricImage, UsageRecord } from '../domain/entities/index.ts';
import type { FabricRepository } from '../domain/repositories/index.ts';
import { seededRandom } from './seeded-random.ts';

/**
 * The crash drill: the changes a person makes to a stash (new fabrics, fabrics saved again with other
 * tags, photos and usage records, the favourite switched, fabrics deleted), made one after another
 * through the app's repository until the process is killed, and the check of what the next process
 * finds in the store. Every row a save writes carries the fabric's version (its length, its note, the
 * ids and bytes of its children, and how many children it has), so a fabric put together from two
 * saves shows. The same code runs in a Node process and in the browser (through the dev hooks).
 */

/** What a fabric of the drill holds: the version of its last save and its favourite flag. */
export interface DrillState {
  version: number;
  favorite: boolean;
}

/** One change of the drill: the fabric it touches and what that fabric holds afterwards (null: gone). */
export interface DrillStep {
  op: 'create' | 'resave' | 'toggle' | 'delete';
  id: string;
  after: DrillState | null;
}

/** Reported before a step starts and once its promise has resolved (the step is confirmed). */
export interface DrillEvent {
  type: 'begin' | 'done';
  step: DrillStep;
}

/** What a new process finds in the store. */
export interface StashInspection {
  /** The rows of `PRAGMA integrity_check`: `['ok']` for a sound file. */
  integrity: string[];
  /** Every whole fabric of the drill, by id. */
  fabrics: Record<string, DrillState>;
  /** One line for each thing found broken: a fabric mixed from two saves, a row that cannot be read, child rows without their fabric. */
  torn: string[];
}

export interface DrillOptions {
  repository: FabricRepository;
  seed: number;
  /** Awaited before the step goes on, so whoever watches has recorded it before the store is touched. */
  report(event: DrillEvent): void | Promise<void>;
  /** How many steps to make; without it the drill runs until it is killed. */
  steps?: number;
  /** The stash stays about this small, so every step touches fabrics with a history. */
  maxFabrics?: number;
}

const notePrefix = 'crash drill v';

function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/** 4 to 48 KiB of bytes that only this photo of this version has, so a photo of another save shows. */
function photoData(key: string): Uint8Array {
  const seed = hash(key);
  const random = seededRandom(seed);
  const data = new Uint8Array(4096 * (1 + (seed % 12)));
  for (let i = 0; i < data.length; i += 4) {
    const word = Math.floor(random() * 2 ** 32);
    data[i] = word & 0xff;
    data[i + 1] = (word >>> 8) & 0xff;
    data[i + 2] = (word >>> 16) & 0xff;
    data[i + 3] = word >>> 24;
  }
  return data;
}

/** The fabric as the drill saves it in `state`; the counts of its children change from one version to the next. */
function drillFabric(id: string, state: DrillState, createdAt: DateTime): Fabric {
  const { version } = state;
  const child = (kind: string, index: number) => `${id}/v${version}/${kind}${index}`;
  return new Fabric({
    id,
    name: `演练 ${id.slice(-4)}`,
    note: `${notePrefix}${version}`,
    length: version,
    width: 1.5,
    tagIds: Array.from({ length: 1 + (version % 3) }, (_, i) => child('t', i)),
    images: Array.from(
      { length: (version + 1) % 3 },
      (_, i) =>
        new FabricImage({
          id: child('p', i),
          fabricId: id,
          data: photoData(child('p', i)),
          isMain: i === 0,
          createdAt,
          updatedAt: createdAt,
        }),
    ),
    usageRecords: Array.from(
      { length: version % 4 },
      (_, i) =>
        new UsageRecord({ id: child('u', i), fabricId: id, length: (i + 1) / 10, usage: `v${version}`, date: createdAt, createdAt }),
    ),
    isFavorite: state.favorite,
    createdAt,
    updatedAt: createdAt,
  });
}

function versionOf(fabric: Fabric): number | null {
  const match = fabric.note?.startsWith(notePrefix) ? /^\d+$/.exec(fabric.note.slice(notePrefix.length)) : null;
  return match ? Number(match[0]) : null;
}

/** Bytes that were not read (null) are never the same as any. */
const sameBytes = (a: Uint8Array | null, b: Uint8Array | null) =>
  a !== null && b !== null && a.length === b.length && a.every((byte, i) => byte === b[i]);
const byId = <T extends { id: string }>(list: readonly T[]) => [...list].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));

/** What in `stored` does not belong to the version its row names; empty for a whole fabric. */
function tornParts(stored: Fabric, version: number): string[] {
  const expected = drillFabric(stored.id, { version, favorite: stored.isFavorite }, stored.createdAt);
  const parts: string[] = [];
  if (stored.length !== version) parts.push(`length ${stored.length}`);
  if ([...stored.tagIds].sort().join() !== expected.tagIds.join()) parts.push(`tags ${stored.tagIds.join(' ')}`);
  const images = byId(stored.images);
  const wantedImages = byId(expected.images);
  if (
    images.length !== wantedImages.length ||
    images.some(
      (image, i) =>
        image.id !== wantedImages[i]!.id || image.isMain !== wantedImages[i]!.isMain || !sameBytes(image.data, wantedImages[i]!.data),
    )
  ) {
    parts.push(`photos ${images.map((image) => `${image.id}(${image.data?.length ?? 'unread'} B)`).join(' ')}`);
  }
  const records = byId(stored.usageRecords);
  const wantedRecords = byId(expected.usageRecords);
  if (
    records.length !== wantedRecords.length ||
    records.some((record, i) => record.id !== wantedRecords[i]!.id || record.length !== wantedRecords[i]!.length)
  ) {
    parts.push(`usage ${records.map((record) => record.id).join(' ')}`);
  }
  return parts;
}

/** Checks the file and every fabric in it, as the next process after a kill finds them. */
export async function inspectStash(repository: FabricRepository): Promise<StashInspection> {
  const database = await AndroidDatabaseHelper.instance.database;
  const integrity = (await database.query('PRAGMA integrity_check')).map((row) => String(Object.values(row)[0]));
  const torn: string[] = [];
  const fabrics: Record<string, DrillState> = {};
  const read = new Set<string>();
  for (const fabric of await repository.getFabrics()) {
    read.add(fabric.id);
    const version = versionOf(fabric);
    if (version === null) {
      torn.push(`${fabric.id}: not a fabric of the drill (note ${JSON.stringify(fabric.note)})`);
      continue;
    }
    const parts = tornParts(fabric, version);
    if (parts.length > 0) torn.push(`${fabric.id}: row of v${version} with ${parts.join('; ')}`);
    else fabrics[fabric.id] = { version, favorite: fabric.isFavorite };
  }
  // The store leaves a row it cannot read out of the list without a word; the drill must not.
  for (const row of await database.query('SELECT id FROM fabrics')) {
    if (!read.has(String(row.id))) torn.push(`${String(row.id)}: a row the store cannot read`);
  }
  for (const table of ['fabric_tags', 'fabric_images', 'usage_records']) {
    const orphans = await database.query(`SELECT DISTINCT fabric_id FROM ${table} WHERE fabric_id NOT IN (SELECT id FROM fabrics)`);
    for (const row of orphans) torn.push(`${String(row.fabric_id)}: ${table} rows without their fabric`);
  }
  return { integrity, fabrics, torn };
}

async function perform(repository: FabricRepository, step: DrillStep, createdAt: DateTime): Promise<void> {
  switch (step.op) {
    case 'create':
    case 'resave':
      await repository.saveFabric(drillFabric(step.id, step.after!, createdAt));
      return;
    case 'toggle':
      return repository.toggleFavorite(step.id);
    case 'delete':
      await repository.deleteFabric(step.id);
      return;
  }
}

/**
 * Makes the drill's steps one after another, starting from what the store holds. Each step is
 * reported before it starts and again once it is confirmed.
 */
export async function runCrashDrill(options: DrillOptions): Promise<void> {
  const { repository, report } = options;
  const maxFabrics = options.maxFabrics ?? 12;
  const random = seededRandom(options.seed);
  const stash = new Map<string, { state: DrillState; createdAt: DateTime }>();
  for (const fabric of await repository.getFabrics()) {
    const version = versionOf(fabric);
    if (version !== null) stash.set(fabric.id, { state: { version, favorite: fabric.isFavorite }, createdAt: fabric.createdAt });
  }
  const idPrefix = `drill-${(options.seed >>> 0).toString(36)}-`;
  let created = 0;
  for (let count = 0; count < (options.steps ?? Infinity); count++) {
    const ids = [...stash.keys()];
    const roll = random();
    const id = ids[Math.floor(random() * ids.length)]!;
    const current = stash.get(id)?.state;
    let step: DrillStep;
    if (ids.length < 3 || (roll < 0.25 && ids.length < maxFabrics)) {
      created += 1;
      step = { op: 'create', id: `${idPrefix}${created}`, after: { version: 1, favorite: random() < 0.5 } };
    } else if (roll < 0.6) {
      step = { op: 'resave', id, after: { version: current!.version + 1, favorite: current!.favorite } };
    } else if (roll < 0.85) {
      step = { op: 'toggle', id, after: { version: current!.version, favorite: !current!.favorite } };
    } else {
      step = { op: 'delete', id, after: null };
    }
    const createdAt = stash.get(step.id)?.createdAt ?? DateTime.now();
    await report({ type: 'begin', step });
    await perform(repository, step, createdAt);
    if (step.after) stash.set(step.id, { state: step.after, createdAt });
    else stash.delete(step.id);
    await report({ type: 'done', step });
  }
}
