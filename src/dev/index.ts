import { AppException } from '../core/errors/index.ts';
import { StashBackupService } from '../data/backup/index.ts';
import type { BackupCounts } from '../data/backup/index.ts';
import { AndroidDatabaseHelper } from '../data/local/index.ts';
import { BackupRecord } from '../data/services/index.ts';
import { DateTime } from '../domain/entities/index.ts';
import type { FabricRepository } from '../domain/repositories/index.ts';
import { fabricQueries, fabricRepositoryProvider } from '../presentation/features/fabrics/index.ts';
import { materialsProvider, tagsProvider } from '../presentation/features/dictionaries/index.ts';
import { queryClient, readEntry, restartStashState } from '../presentation/providers/index.ts';
import { sortServiceProvider } from '../presentation/features/settings/index.ts';
import { stashBackupServiceProvider } from '../presentation/features/backup/index.ts';
import { CsvImportFlow, csvImportSteps } from '../presentation/features/import/index.ts';
import { liveImageObjectUrlCount } from '../presentation/widgets/index.ts';
import { inspectStash, runCrashDrill } from './crash-drill.ts';
import type { DrillEvent, StashInspection } from './crash-drill.ts';
import { demoMaterials, demoChannels, demoStash, demoTags } from './demo-stash.ts';
import type { DemoOptions } from './demo-stash.ts';
import { damageFabricPage, failingReadsRepository } from './damage-store.ts';
import { measureBackupFloors } from './backup-floors.ts';
import type { BackupFloors } from './backup-floors.ts';
import type { DamagedPage } from './damage-store.ts';
import { seedDemoDevice } from './demo-seed.ts';
import { timeStashReport } from './report-timing.ts';
import type { ReportTiming } from './report-timing.ts';
import { replaceStashBehindTheApp } from './replace-stash.ts';
import { seedStore, storedFabricCount } from './seed-store.ts';
import type { SeedPlan } from './seed-plan.ts';

export type { DrillEvent, StashInspection } from './crash-drill.ts';
export type { ReportTiming } from './report-timing.ts';
export type { BackupFloors } from './backup-floors.ts';
export type { SeedFabric, SeedPlan } from './seed-plan.ts';

/** What development builds expose on `window.__loomraDev` for seeding and for tests. */
export interface LoomraDevHooks {
  /**
   * Writes exact fixtures through the store; gives the new fabrics' ids. The screens read everything
   * again afterwards unless `refresh` is false (to test the app's own refresh).
   */
  seed(plan: SeedPlan, options?: { refresh?: boolean }): Promise<string[]>;
  /** Writes a realistic stash of `count` fabrics. */
  seedDemo(count: number, options?: DemoOptions): Promise<string[]>;
  /** How many fabrics the store holds. */
  fabricCount(): Promise<number>;
  /** Times reading the stash (with and without photo bytes) and computing the report's figures. */
  timeStashReport(): Promise<ReportTiming>;
  /** How many photo object URLs are alive. */
  liveImageUrls(): number;
  /**
   * Puts the fabric list state into error with this message, as a failed load would; the next reload
   * ("重试", a pull) reads storage again.
   */
  failFabricList(message: string): void;
  /** Stores any sort type and order, as a settings file written by another version might hold. */
  saveSortSettings(sortType: string, sortOrder: string): Promise<void>;
  /**
   * From now on every change of a fabric through the repository (save, delete, usage, favourite) fails
   * with this message, as a full or broken store would; null makes them work again.
   */
  failFabricWrites(message: string | null): void;
  /**
   * While held, every change of a fabric through the repository waits before it starts, so a screen's
   * progress dialog stays up; releasing lets the waiting changes run.
   */
  holdFabricWrites(held: boolean): void;
  /** Makes the SQLite worker raise an uncaught error and die; resolves once the page has let it go. */
  killSqliteWorker(): Promise<void>;
  /**
   * From now on every read of fabrics reaches a connection whose statements fail with this message,
   * and the list is read again at once; null makes them work again (the next reload reads them).
   */
  failFabricReads(message: string | null): void;
  /** Damages one page of fabric rows in the database file; a restart finds the file damaged. */
  damageFabricPage(): Promise<DamagedPage>;
  /**
   * Makes the crash drill's steps (`crash-drill.ts`) through the app's repository until the page dies,
   * awaiting `report` before each step and after it is confirmed.
   */
  runCrashDrill(seed: number, report: (event: DrillEvent) => Promise<void>): Promise<void>;
  /** Checks the store as the crash drill does: the file's integrity, and every fabric whole. */
  inspectCrashDrill(): Promise<StashInspection>;
  /**
   * From now on a restore's replace fails once this many rows are written (rolled back as any failure
   * is), as a crash part-way would end it; null makes restores work again.
   */
  failRestoreAfter(rows: number | null): void;
  /**
   * From now on a backup waits before its photo number `photos` (counted from 0) until it is
   * cancelled or this is called with null, so a test can watch and stop it part-way.
   */
  holdBackupAt(photos: number | null): void;
  /**
   * From now on a restore stops for good once its stash is committed, before its settings are
   * written, as a page closed at that moment ends it; the promise settles when it has got there.
   */
  holdRestoreBeforeSettings(): Promise<void>;
  /** Makes a backup (for the benchmark), handed over as a download only when `save`: its name, size and counts. */
  createBackup(options?: { save?: boolean }): Promise<{ name: string; size: number; photoBytes: number; counts: BackupCounts }>;
  /**
   * Restores the last backup `createBackup` made (for the benchmark), as 恢复 does: every entry read
   * and checked, the stash replaced, the screens started afresh. The milliseconds of each step.
   */
  restoreLastBackup(): Promise<{ checkMs: number; replaceMs: number; restartMs: number; counts: BackupCounts }>;
  /** Measures, on the last backup `createBackup` made, what its work costs at the least (`backup-floors.ts`). */
  measureBackupFloors(): Promise<BackupFloors>;
  /**
   * Imports a sheet (its bytes in Base64, for the benchmark) as 导入表格 does with the guessed columns,
   * duplicates included, without its pages: the milliseconds of reading it, of the preview's plan and
   * of the import, and how many fabrics it stored.
   */
  importSheet(base64: string): Promise<{ readMs: number; previewMs: number; importMs: number; imported: number }>;
  /** How many stored photos have no thumbnail yet. */
  photosWithoutThumbnail(): Promise<number>;
  /**
   * Replaces the whole stash (and, given `settings`, the settings file) as a restore does, without
   * telling the screens: they keep showing the old stash until the process state is reset.
   */
  replaceStashBehindTheApp(plan: SeedPlan, settings?: Record<string, unknown>): Promise<string[]>;
  /** Starts the app's state afresh over what storage holds, as the end of a restore does. */
  resetProcessState(): Promise<void>;
  /**
   * Sets the times the backup reminder goes by (date-time texts; null clears one), standing in for
   * the days that pass; the settings page reads them again.
   */
  setBackupTimes(times: {
    lastBackupAt?: string | null;
    stashChangedAt?: string | null;
    reminderDismissedAt?: string | null;
  }): Promise<void>;
}

/** What the entry point hands the hooks of the platform it installed. */
export interface DevPlatformHooks {
  crashSqliteWorker(): Promise<void>;
}

declare global {
  interface Window {
    __loomraDev?: LoomraDevHooks;
  }
}

/** The reading operations of the repository, unchanged. */
function readsOf(repository: FabricRepository) {
  return {
    getFabrics: () => repository.getFabrics(),
    getFabricsForList: () => repository.getFabricsForList(),
    getFabricById: (id: string) => repository.getFabricById(id),
    getImageBytes: (imageId: string, kind: 'thumbnail' | 'photo') => repository.getImageBytes(imageId, kind),
    isStorageDamaged: () => repository.isStorageDamaged(),
    getFabricStatistics: () => repository.getFabricStatistics(),
  } satisfies Partial<FabricRepository>;
}

/** The repository with every write failing as a broken store's would; reads still work. */
function failingWrites(repository: FabricRepository, message: string): FabricRepository {
  const fail = () => Promise.reject(new AppException(message));
  return {
    ...readsOf(repository),
    saveFabric: fail,
    fillMissingThumbnails: fail,
    deleteFabric: fail,
    restoreFabric: fail,
    importFabrics: fail,
    removeImportedFabrics: fail,
    addUsageRecord: fail,
    updateUsageRecord: fail,
    deleteUsageRecord: fail,
    toggleFavorite: fail,
  };
}

/** The repository with every write waiting for `gate` first. */
function heldWrites(repository: FabricRepository, gate: Promise<void>): FabricRepository {
  const held =
    <A extends unknown[], R>(write: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      await gate;
      return write(...args);
    };
  return {
    ...readsOf(repository),
    saveFabric: held(repository.saveFabric.bind(repository)),
    fillMissingThumbnails: held(repository.fillMissingThumbnails.bind(repository)),
    deleteFabric: held(repository.deleteFabric.bind(repository)),
    restoreFabric: held(repository.restoreFabric.bind(repository)),
    importFabrics: held(repository.importFabrics.bind(repository)),
    removeImportedFabrics: held(repository.removeImportedFabrics.bind(repository)),
    addUsageRecord: held(repository.addUsageRecord.bind(repository)),
    updateUsageRecord: held(repository.updateUsageRecord.bind(repository)),
    deleteUsageRecord: held(repository.deleteUsageRecord.bind(repository)),
    toggleFavorite: held(repository.toggleFavorite.bind(repository)),
  };
}

let releaseHeldWrites: (() => void) | null = null;
let releaseHeldBackup: (() => void) | null = null;
// Its archive's temporary file stays until the next backup begins.
let lastBackup: Blob | null = null;

// The screens show what the state holds; after writing behind its back, everything is read again.
async function afterWrite<T>(ids: T): Promise<T> {
  await queryClient.invalidateQueries();
  return ids;
}

/** Installs development and test hooks; called only in non-production builds. */
export function installDevHooks(platformHooks: DevPlatformHooks): void {
  if (import.meta.env.MODE === 'production') return;
  const hooks: LoomraDevHooks = {
    seed: async (plan, options) => {
      const ids = await seedStore(plan);
      return options?.refresh === false ? ids : afterWrite(ids);
    },
    seedDemo: async (count, options) =>
      afterWrite(
        await seedStore({
          materials: demoMaterials,
          channels: demoChannels,
          tags: demoTags,
          fabrics: demoStash(count, options),
        }),
      ),
    fabricCount: storedFabricCount,
    timeStashReport: async () => {
      const [materials, tags] = await Promise.all([queryClient.fetchQuery(materialsProvider), queryClient.fetchQuery(tagsProvider)]);
      return timeStashReport(readEntry(fabricRepositoryProvider), {
        materialNames: new Map(materials.map((m) => [m.id, m.name])),
        tagNames: new Map(tags.map((t) => [t.id, t.name])),
      });
    },
    liveImageUrls: liveImageObjectUrlCount,
    failFabricList: (message) => {
      const query = queryClient.getQueryCache().find({ queryKey: fabricQueries.list() });
      query?.setState({ status: 'error', error: new AppException(message), fetchStatus: 'idle' });
    },
    saveSortSettings: (sortType, sortOrder) => readEntry(sortServiceProvider).saveSortSettings(sortType, sortOrder),
    failFabricWrites: (message) => {
      fabricRepositoryProvider.override(null);
      if (message !== null) fabricRepositoryProvider.override(failingWrites(readEntry(fabricRepositoryProvider), message));
    },
    holdFabricWrites: (held) => {
      if (held && !releaseHeldWrites) {
        const gate = new Promise<void>((resolve) => (releaseHeldWrites = resolve));
        fabricRepositoryProvider.override(heldWrites(readEntry(fabricRepositoryProvider), gate));
      } else if (!held && releaseHeldWrites) {
        releaseHeldWrites();
        releaseHeldWrites = null;
        fabricRepositoryProvider.override(null);
      }
    },
    killSqliteWorker: () => platformHooks.crashSqliteWorker(),
    failFabricReads: (message) => {
      fabricRepositoryProvider.override(message === null ? null : failingReadsRepository(message));
      if (message !== null) void queryClient.invalidateQueries({ queryKey: fabricQueries.all() });
    },
    damageFabricPage,
    runCrashDrill: (seed, report) => runCrashDrill({ repository: readEntry(fabricRepositoryProvider), seed, report }),
    inspectCrashDrill: () => inspectStash(readEntry(fabricRepositoryProvider)),
    failRestoreAfter: (rows) =>
      stashBackupServiceProvider.override(rows === null ? null : new StashBackupService({ failRestoreAfterRows: rows })),
    holdBackupAt: (photos) => {
      releaseHeldBackup?.();
      releaseHeldBackup = null;
      if (photos === null) {
        stashBackupServiceProvider.override(null);
        return;
      }
      const gate = new Promise<void>((resolve) => (releaseHeldBackup = resolve));
      const beforePhoto = async (index: number, signal: AbortSignal | undefined) => {
        if (index < photos) return;
        const aborted = new Promise<void>((resolve) => signal?.addEventListener('abort', () => resolve(), { once: true }));
        await Promise.race([gate, aborted]);
      };
      stashBackupServiceProvider.override(new StashBackupService({ beforePhoto }));
    },
    holdRestoreBeforeSettings: () =>
      new Promise<void>((reached) => {
        const beforeSettingsWrite = () => {
          reached();
          return new Promise<void>(() => undefined);
        };
        stashBackupServiceProvider.override(new StashBackupService({ beforeSettingsWrite }));
      }),
    createBackup: async (options) => {
      const service = readEntry(stashBackupServiceProvider);
      const backup = await service.createBackup();
      lastBackup = backup.blob;
      if (options?.save) await service.saveBackup(backup);
      const { name, blob, counts, photoBytes } = backup;
      return { name, size: blob.size, photoBytes, counts };
    },
    restoreLastBackup: async () => {
      if (!lastBackup) throw new Error('no backup made yet');
      const service = readEntry(stashBackupServiceProvider);
      const start = performance.now();
      const { handle, counts } = await service.readBackup(lastBackup);
      const checked = performance.now();
      await service.replaceStash(handle);
      const replaced = performance.now();
      await restartStashState();
      return { checkMs: checked - start, replaceMs: replaced - checked, restartMs: performance.now() - replaced, counts };
    },
    measureBackupFloors: async () => {
      if (!lastBackup) throw new Error('no backup made yet');
      return measureBackupFloors(lastBackup);
    },
    importSheet: async (base64) => {
      const flow = new CsvImportFlow(csvImportSteps);
      const start = performance.now();
      await flow.read(new Blob([Uint8Array.from(atob(base64), (char) => char.charCodeAt(0))]));
      const read = performance.now();
      if (!(await flow.preview())) throw new Error(`the sheet was not read: ${JSON.stringify(flow.getState())}`);
      flow.includeDuplicates(true);
      const previewed = performance.now();
      const imported = await flow.import();
      if (!imported) throw new Error(`the import failed: ${JSON.stringify(flow.getState())}`);
      return {
        readMs: read - start,
        previewMs: previewed - read,
        importMs: performance.now() - previewed,
        imported: imported.fabrics.length,
      };
    },
    photosWithoutThumbnail: async () => {
      const db = await AndroidDatabaseHelper.instance.database;
      const [row] = await db.query('SELECT count(*) AS missing FROM fabric_images WHERE thumbnail IS NULL OR length(thumbnail) = 0');
      return Number(row?.['missing'] ?? 0);
    },
    replaceStashBehindTheApp,
    resetProcessState: restartStashState,
    setBackupTimes: (times) =>
      BackupRecord.write(Object.fromEntries(Object.entries(times).map(([name, text]) => [name, text ? DateTime.parse(text) : null]))),
  };
  window.__loomraDev = hooks;

  // ?seed=demo fills an empty device once with a demo stash, finishing one a reload cut short.
  const flag = new URLSearchParams(window.location.search).get('seed');
  if (flag === 'demo') {
    void (async () => {
      if (!(await seedDemoDevice(48))) return;
      await afterWrite(null);
      console.log('演示数据已写入');
    })().catch((error: unknown) => console.log('演示数据写入失败: ' + String(error)));
  }
}
