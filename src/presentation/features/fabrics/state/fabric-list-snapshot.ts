/**
 * What the 绒帆 tab's first screen showed at the last change of the list: the totals, the first cards of
 * the current order and view with small thumbnails and their material and tag names, and the settings
 * that produced them. The next start
 * draws it at once, before SQLite's worker, its wasm and the database have answered, and the real list
 * replaces it as soon as it is read.
 *
 * Only the list's owner writes it (`fabricNotifier` after each load and change, the thumbnail pass when
 * it ends, a change of the sort settings), debounced. It is dropped whenever storage is replaced: a
 * restore retires the state before it writes, and every reset of the process state removes it, so a
 * snapshot of another stash is never shown. Whatever cannot be read as a snapshot is ignored.
 *
 * It is not the list's data: it holds only the first cards, and every reader of the list (search, the
 * in-memory changes of the notifier, the detail pages) must see the whole stash. The list view shows it
 * only while the list's first read is running.
 */
import { Base64, DateTime, Fabric, FabricImage, FabricStatistics, UsageRecord } from '../../../../domain/entities/index.ts';
import type { SortService } from '../../../../core/services/index.ts';
import { platform, ProcessScope } from '../../../../platform/index.ts';
import { queryClient } from '../../../providers/query-client.ts';
import { readEntry } from '../../../providers/query-entry.ts';
import { filterFabrics, sortFabrics } from '../list/fabric-list-order.ts';
import { fabricTagsProvider, materialNameProvider } from '../../dictionaries/index.ts';
import { fabricQueries } from './fabric-queries.ts';
import { fabricRepositoryProvider } from './fabric-repository-provider.ts';
import { fabricStatisticsProvider } from './fabric-statistics-provider.ts';

/** The settings the first screen was drawn with; a start with other settings does not use the snapshot. */
export interface FabricListSettings {
  sortType: string;
  sortOrder: string;
  isListView: boolean;
  category: string;
}

export interface FabricListSnapshotView {
  fabrics: Fabric[];
  statistics: FabricStatistics | null;
  /** Small data URLs of the cards' photos, by photo id. */
  thumbnails: ReadonlyMap<string, string>;
  /** The names the cards' lookups gave, by fabric id. */
  names: ReadonlyMap<string, FabricCardNames>;
}

/** A card's material name (none when it has none) and tag names, as its lookups gave them. */
export interface FabricCardNames {
  material: string | null;
  tags: string[];
}

const format = 2;
/** A tall phone shows about seven rows or six tiles below the header; twelve cover either with some to spare. */
export const snapshotCardCount = 12;
const debounceMs = 400;
/** Far below what localStorage allows an origin (5 MB); past it the thumbnails are left out. */
export const snapshotMaxChars = 400_000;
/** A tile's photo at 2x in a tall phone's half width, ~6-10 KB; the codec's quality runs 0 to 100. */
const thumbnailOptions = { maxWidth: 240, maxHeight: 240, quality: 60 };

interface StoredSnapshot {
  format: number;
  settings: FabricListSettings;
  statistics: { totalCount: number; totalCost: number; usedLength: number; remainingLength: number } | null;
  fabrics: Record<string, unknown>[];
  thumbnails: Record<string, string>;
  names: Record<string, FabricCardNames>;
}

const sameSettings = (a: FabricListSettings, b: FabricListSettings) =>
  a.sortType === b.sortType && a.sortOrder === b.sortOrder && a.isListView === b.isListView && a.category === b.category;

// ---- Reading ---------------------------------------------------------------------------------------

function record(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('expected an object');
  return value as Record<string, unknown>;
}
const text = (value: unknown): string => {
  if (typeof value !== 'string') throw new TypeError('expected text');
  return value;
};
const optionalText = (value: unknown): string | null => (value === null || value === undefined ? null : text(value));
const number = (value: unknown): number => {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError('expected a number');
  return value;
};
const optionalNumber = (value: unknown): number | null => (value === null || value === undefined ? null : number(value));
const texts = (value: unknown): string[] => {
  if (!Array.isArray(value)) throw new TypeError('expected a list');
  return value.map(text);
};
const list = (value: unknown): unknown[] => {
  if (!Array.isArray(value)) throw new TypeError('expected a list');
  return value;
};
const date = (value: unknown) => DateTime.parse(text(value));
const optionalDate = (value: unknown) => (value === null || value === undefined ? null : date(value));

function readFabric(value: unknown): Fabric {
  const json = record(value);
  return new Fabric({
    id: text(json.id),
    name: optionalText(json.name),
    note: optionalText(json.note),
    materialId: optionalText(json.materialId),
    length: number(json.length),
    width: number(json.width),
    purchasePrice: optionalNumber(json.purchasePrice),
    purchasePricePerUnit: optionalNumber(json.purchasePricePerUnit),
    purchaseDate: optionalDate(json.purchaseDate),
    purchasedAt: optionalDate(json.purchasedAt),
    purchaseChannelId: optionalText(json.purchaseChannelId),
    tagIds: texts(json.tagIds),
    images: list(json.images).map((entry) => {
      const image = record(entry);
      return new FabricImage({
        id: text(image.id),
        fabricId: text(image.fabricId),
        fPatternId: optionalText(image.fPatternId),
        fWorkId: optionalText(image.fWorkId),
        data: null,
        isMain: image.isMain === true,
        createdAt: date(image.createdAt),
        updatedAt: date(image.updatedAt),
      });
    }),
    usageRecords: list(json.usageRecords).map((entry) => {
      const usage = record(entry);
      return new UsageRecord({
        id: text(usage.id),
        fabricId: text(usage.fabricId),
        length: number(usage.length),
        usage: optionalText(usage.usage),
        date: date(usage.date),
        fworkId: optionalText(usage.fworkId),
        createdAt: date(usage.createdAt),
      });
    }),
    fworkIds: texts(json.fworkIds),
    isFavorite: json.isFavorite === true,
    status: number(json.status),
    createdAt: date(json.createdAt),
    updatedAt: date(json.updatedAt),
  });
}

function readSnapshot(stored: string): { settings: FabricListSettings; view: FabricListSnapshotView } {
  const json = record(JSON.parse(stored));
  if (json.format !== format) throw new TypeError('unknown format');
  const settings = record(json.settings);
  if (typeof settings.isListView !== 'boolean') throw new TypeError('expected a boolean');
  const statistics = json.statistics === null ? null : record(json.statistics);
  const thumbnails = new Map<string, string>();
  for (const [id, url] of Object.entries(record(json.thumbnails))) {
    // Only pictures the page can show as they are: nothing in the snapshot becomes markup or a request.
    if (typeof url === 'string' && url.startsWith('data:image/jpeg;base64,')) thumbnails.set(id, url);
  }
  const names = new Map<string, FabricCardNames>();
  for (const [id, entry] of Object.entries(record(json.names))) {
    const card = record(entry);
    names.set(id, { material: optionalText(card.material), tags: texts(card.tags) });
  }
  return {
    settings: {
      sortType: text(settings.sortType),
      sortOrder: text(settings.sortOrder),
      isListView: settings.isListView,
      category: text(settings.category),
    },
    view: {
      fabrics: list(json.fabrics).map(readFabric),
      statistics: statistics
        ? new FabricStatistics({
            totalCount: number(statistics.totalCount),
            totalCost: number(statistics.totalCost),
            usedLength: number(statistics.usedLength),
            remainingLength: number(statistics.remainingLength),
          })
        : null,
      thumbnails,
      names,
    },
  };
}

interface StartState {
  /** The snapshot found at this start; null when there was none or it could not be read. */
  found: { settings: FabricListSettings; view: FabricListSnapshotView } | null;
  /** Set once the real list has been read: from then on only the store speaks. */
  retired: boolean;
}

const startKey = Symbol('fabricListSnapshotStart');

function startState(): StartState {
  return ProcessScope.get<StartState>(startKey, () => {
    let found: StartState['found'] = null;
    const stored = platform().startSnapshot.read();
    if (stored !== null) {
      try {
        found = readSnapshot(stored);
      } catch {
        // A snapshot cut short or written by something else is dropped; this start reads the store.
        platform().startSnapshot.remove();
      }
    }
    return { found, retired: false };
  });
}

// ---- Writing ---------------------------------------------------------------------------------------

interface Writer {
  timer: ReturnType<typeof setTimeout> | null;
  /** Thumbnails already made, by photo id: a photo's bytes never change under its id. */
  thumbnails: Map<string, string>;
  stopListening: () => void;
  /** Counts the changes of the list's content: a write begun before one of them is stale. */
  version: number;
}

const writerKey = Symbol('fabricListSnapshotWriter');

/** The sort service of now; the app hands it in, as the settings feature itself uses this feature. */
let settingsSource: (() => SortService) | null = null;

function currentSettings(): FabricListSettings | null {
  const service = settingsSource?.();
  if (!service?.isInitialized) return null;
  return { sortType: service.sortType, sortOrder: service.sortOrder, isListView: service.isListView, category: service.category };
}

function writer(): Writer {
  return ProcessScope.get<Writer>(
    writerKey,
    () => {
      // The thumbnails found at this start are of this stash's photos: they are not made again.
      const thumbnails = new Map(startState().found?.view.thumbnails ?? []);
      const made: Writer = { timer: null, thumbnails, stopListening: () => undefined, version: 0 };
      made.stopListening = settingsSource?.().subscribe(() => fabricListSnapshot.changed()) ?? (() => undefined);
      return made;
    },
    (ended) => {
      if (ended.timer !== null) clearTimeout(ended.timer);
      ended.timer = null;
      ended.stopListening();
    },
  );
}

async function thumbnailOf(state: Writer, image: FabricImage): Promise<string | null> {
  const kept = state.thumbnails.get(image.id);
  if (kept) return kept;
  const bytes = await readEntry(fabricRepositoryProvider).getImageBytes(image.id, 'thumbnail');
  if (!bytes) return null;
  const small = await platform().imageCodec.reencodeJpeg(bytes, thumbnailOptions);
  const url = 'data:image/jpeg;base64,' + Base64.encode(small);
  state.thumbnails.set(image.id, url);
  return url;
}

/** The names a card of `fabric` shows; null when a lookup failed, so the card waits for its own. */
async function namesOf(fabric: Fabric): Promise<FabricCardNames | null> {
  try {
    const material = fabric.materialId ? await queryClient.fetchQuery(materialNameProvider(fabric.materialId)) : null;
    const tags = fabric.tagIds.length > 0 ? await queryClient.fetchQuery(fabricTagsProvider(fabric.tagIds)) : [];
    return { material, tags: tags.map((tag) => tag.name) };
  } catch {
    return null;
  }
}

async function write(state: Writer): Promise<void> {
  const version = state.version;
  const fabrics = queryClient.getQueryData<Fabric[]>(fabricQueries.list());
  const settings = currentSettings();
  if (!fabrics || !settings || ProcessScope.retired) return;
  const statistics = await queryClient.fetchQuery(fabricStatisticsProvider).catch(() => null);
  const first = sortFabrics(filterFabrics(fabrics, settings.category), settings.sortType, settings.sortOrder).slice(0, snapshotCardCount);
  const thumbnails: Record<string, string> = {};
  const names: Record<string, FabricCardNames> = {};
  for (const fabric of first) {
    const kept = await namesOf(fabric);
    if (kept) names[fabric.id] = kept;
    // The row shows the main photo, the tile the first one.
    const image = settings.isListView ? fabric.mainImage : (fabric.images[0] ?? null);
    if (!image) continue;
    const url = await thumbnailOf(state, image).catch(() => null);
    if (url) thumbnails[image.id] = url;
  }
  const stored: StoredSnapshot = {
    format,
    settings,
    statistics: statistics
      ? {
          totalCount: statistics.totalCount,
          totalCost: statistics.totalCost,
          usedLength: statistics.usedLength,
          remainingLength: statistics.remainingLength,
        }
      : null,
    fabrics: first.map((fabric) => fabric.toJson()),
    thumbnails,
    names,
  };
  let textForm = JSON.stringify(stored);
  if (textForm.length > snapshotMaxChars) textForm = JSON.stringify({ ...stored, thumbnails: {} });
  // Checked after the last wait, right before writing: a restore that began meanwhile has retired
  // this state, a reset has put another writer in this one's place, a change of the list has made
  // this text stale (its own write follows).
  if (ProcessScope.retired || ProcessScope.peek(writerKey) !== state || state.version !== version) return;
  if (textForm.length > snapshotMaxChars) platform().startSnapshot.remove();
  else platform().startSnapshot.write(textForm);
}

// A reset (the end of a restore, a new run over other storage) leaves nothing of the old state behind.
ProcessScope.onReset(() => platform().startSnapshot.remove());

export const fabricListSnapshot = {
  /** Where the writer reads the current settings; the app sets it once. */
  useSettings(source: () => SortService): void {
    settingsSource = source;
  },

  /** The list or what its first screen shows has changed: the snapshot is written again shortly. */
  changed(): void {
    if (ProcessScope.retired) return;
    const state = writer();
    if (state.timer !== null) clearTimeout(state.timer);
    state.timer = setTimeout(() => {
      state.timer = null;
      void write(state).catch(() => undefined);
    }, debounceMs);
  },

  /**
   * The list itself has changed (a save, a delete, a heart): the kept snapshot no longer shows it and
   * goes at once, so that a start before the next write reads the store instead of showing, say, a
   * fabric just deleted; the next write follows shortly.
   */
  outdated(): void {
    if (ProcessScope.retired) return;
    writer().version += 1;
    platform().startSnapshot.remove();
    fabricListSnapshot.changed();
  },

  /** Writes a pending snapshot now (tests, and whoever must not wait for the debounce). */
  async flush(): Promise<void> {
    const state = ProcessScope.peek<Writer>(writerKey);
    if (!state || state.timer === null) return;
    clearTimeout(state.timer);
    state.timer = null;
    await write(state);
  },

  /** The real list has been read: the snapshot found at start is no longer shown. */
  retire(): void {
    startState().retired = true;
  },

  /** The snapshot to draw while the list's first read runs, when it was made with these settings. */
  forStart(settings: FabricListSettings): FabricListSnapshotView | null {
    const state = startState();
    if (state.retired || !state.found || !sameSettings(state.found.settings, settings)) return null;
    return state.found.view;
  },

  /** The totals the start snapshot kept, while the real list has not been read. */
  forStartStatistics(): FabricStatistics | null {
    const state = startState();
    return state.retired ? null : (state.found?.view.statistics ?? null);
  },

  /**
   * The names the start snapshot kept for a fabric's card, for as long as its own lookups have not
   * answered.
   */
  names(fabricId: string): FabricCardNames | null {
    return startState().found?.view.names.get(fabricId) ?? null;
  },

  /** The start snapshot's thumbnail of a photo, whatever the list shows now. */
  thumbnail(imageId: string): string | null {
    return startState().found?.view.thumbnails.get(imageId) ?? null;
  },
} as const;
