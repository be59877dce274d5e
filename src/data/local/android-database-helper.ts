import { AppException } from '../../core/errors/index.ts';
import { DevicePaths, platform, ProcessScope } from '../../platform/index.ts';
import type { SqlDatabase, SqlExecutor } from '../../platform/index.ts';
import { DatabaseSchema } from './database-schema.ts';
import { StorageDamage } from './storage-damage.ts';

const helperKey = Symbol('AndroidDatabaseHelper');

// A statement that was on its way when the state was reset; the caller's retry reaches the new connection.
const closedError = () => new AppException('数据库连接已关闭');

/**
 * Owns the one database connection of the process. It is opened lazily by the first storage call
 * and then stays open; a failed open caches nothing, so the next request tries again.
 */
export class AndroidDatabaseHelper {
  static readonly databaseName = 'loomra.db';
  static readonly databaseVersion = DatabaseSchema.version;

  private handle: SqlDatabase | null = null;
  private opening: Promise<SqlDatabase> | null = null;
  private sqliteInitialized = false;
  private closed = false;
  private waitingForRelease = false;

  private constructor() {}

  /** The process-wide helper, created on first use. */
  static get instance(): AndroidDatabaseHelper {
    return ProcessScope.get(
      helperKey,
      () => new AndroidDatabaseHelper(),
      (helper) => helper.close(),
    );
  }

  static get databasePath(): string {
    return `${DevicePaths.databasesDirectory}/${AndroidDatabaseHelper.databaseName}`;
  }

  /** Whether `initializeSQLite` has run in this process. */
  get isSqliteInitialized(): boolean {
    return this.sqliteInitialized;
  }

  /** The open database; concurrent callers during the first open share that one attempt. */
  get database(): Promise<SqlDatabase> {
    if (this.closed) return Promise.reject(closedError());
    if (this.handle) return Promise.resolve(this.handle);
    this.opening ??= (async () => {
      try {
        // The connection of the state before a reset may still be closing.
        this.waitingForRelease = true;
        await ProcessScope.released();
        this.waitingForRelease = false;
        if (this.closed) throw closedError();
        await this.initializeSQLite();
        const database = await this.initDatabase();
        if (this.closed) {
          await database.close();
          throw closedError();
        }
        this.handle = database;
        return database;
      } finally {
        this.opening = null;
      }
    })();
    return this.opening;
  }

  /**
   * Closes the connection (after an open under way has finished), so that the next helper opens the
   * file afresh; a failed close leaves nothing to close.
   */
  async close(): Promise<void> {
    this.closed = true;
    // An open still waiting for the previous reset sees the flag and gives up by itself.
    const pending = this.waitingForRelease ? null : this.opening;
    const database = this.handle ?? (await pending?.catch(() => null)) ?? null;
    this.handle = null;
    await database?.close().catch(() => undefined);
  }

  /** Records that SQLite was initialised; the engine itself comes with the platform adapter. */
  async initializeSQLite(): Promise<void> {
    this.sqliteInitialized = true;
  }

  private async initDatabase(): Promise<SqlDatabase> {
    try {
      try {
        await platform().fileSystem.createDirectory(DevicePaths.databasesDirectory);
      } catch (error) {
        throw AppException.wrap('无法获取数据库路径: ', error);
      }
      const database = await platform().sqlite.open(AndroidDatabaseHelper.databasePath, {
        version: AndroidDatabaseHelper.databaseVersion,
        onCreate: (db, version) => this.onCreate(db, version),
        onUpgrade: (db, oldVersion, newVersion) => this.onUpgrade(db, oldVersion, newVersion),
      });
      // The declared foreign keys are documentation only: a deleted tag, material or channel may
      // still be referred to. Some SQLite builds (better-sqlite3) enforce them by default.
      await database.execute('PRAGMA foreign_keys = OFF');
      // A damaged file opens like a sound one; finding out now keeps later writes out of it.
      await StorageDamage.check(database);
      performance.mark('loomra:database-checked');
      return database;
    } catch (error) {
      throw AppException.wrap('Android系统数据库初始化失败: ', error);
    }
  }

  async onCreate(db: SqlExecutor, _version: number): Promise<void> {
    try {
      for (const statement of DatabaseSchema.statements) await db.execute(statement);
    } catch (error) {
      throw AppException.wrap('android' + '系统创建数据库表结构失败: ', error);
    }
  }

  /**
   * Runs each version's steps in turn. The adapter runs this and the new version number in one
   * transaction, so a failure (or the app being killed) leaves the old version whole and the next
   * open upgrades again.
   */
  async onUpgrade(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void> {
    try {
      for (let version = oldVersion + 1; version <= newVersion; version++) {
        for (const statement of DatabaseSchema.upgrades[version] ?? []) await db.execute(statement);
      }
    } catch (error) {
      throw AppException.wrap(`数据库从版本${oldVersion}升级到版本${newVersion}失败: `, error);
    }
  }
}
