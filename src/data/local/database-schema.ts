/**
 * The schema of loomra.db, version 2: twelve tables and seven indexes, executed in this order when the
 * file has no schema yet; a file of an older version is brought up by the steps in `upgrades`. Foreign keys are declared but SQLite never enforces them here (the pragma
 * stays off), so a deleted tag, material or channel may still be referred to.
 */

/** The three dictionary tables have the same shape; a row is the entry's JSON form. */
const dictionaryTable = (table: 'tags' | 'materials' | 'purchase_channels') => `CREATE TABLE ${table} (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    order_index INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`;

const createTables: readonly string[] = [
  dictionaryTable('tags'),
  dictionaryTable('materials'),
  dictionaryTable('purchase_channels'),
  `CREATE TABLE f_works (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    notes TEXT,
    progress_num INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL DEFAULT 0,
    works_num INTEGER NOT NULL DEFAULT 1,
    cost_price REAL NOT NULL DEFAULT 0.0,
    sell_price REAL NOT NULL DEFAULT 0.0,
    sell_per_price REAL NOT NULL DEFAULT 0.0,
    time_count REAL NOT NULL DEFAULT 0.0,
    started_at TEXT,
    finished_at TEXT,
    completed_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE f_patterns (
    id TEXT PRIMARY KEY,
    name TEXT,
    attribute TEXT,
    notes TEXT,
    pattern_counts INTEGER NOT NULL DEFAULT 1,
    price REAL,
    size_desc TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    is_favorite INTEGER NOT NULL DEFAULT 0,
    purchased_at TEXT,
    purchase_channel_id TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    FOREIGN KEY (purchase_channel_id) REFERENCES purchase_channels (id)
  )`,
  `CREATE TABLE fabrics (
    id TEXT PRIMARY KEY,
    name TEXT,
    note TEXT,
    material_id TEXT,
    length REAL NOT NULL,
    width REAL NOT NULL,
    purchase_price REAL,
    purchase_price_per_unit REAL,
    purchase_date TEXT,
    purchased_at TEXT,
    purchase_channel_id TEXT,
    is_favorite INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL DEFAULT 0,
    sync_status INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    FOREIGN KEY (material_id) REFERENCES materials (id),
    FOREIGN KEY (purchase_channel_id) REFERENCES purchase_channels (id)
  )`,
  `CREATE TABLE fabric_images (
    id TEXT PRIMARY KEY,
    fabric_id TEXT NOT NULL,
    f_pattern_id TEXT,
    f_work_id TEXT,
    data BLOB, -- 图片二进制数据，压缩后存储
    is_main INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    thumbnail BLOB, -- 列表卡片用的小图 (JPEG)，没有时为 NULL
    FOREIGN KEY (fabric_id) REFERENCES fabrics (id),
    FOREIGN KEY (f_pattern_id) REFERENCES f_patterns (id),
    FOREIGN KEY (f_work_id) REFERENCES f_works (id)
  )`,
  `CREATE TABLE usage_records (
    id TEXT PRIMARY KEY,
    fabric_id TEXT NOT NULL,
    length REAL NOT NULL,
    usage TEXT,
    date TEXT NOT NULL,
    fwork_id TEXT,
    created_at TEXT NOT NULL,
    FOREIGN KEY (fabric_id) REFERENCES fabrics (id),
    FOREIGN KEY (fwork_id) REFERENCES f_works (id)
  )`,
  `CREATE TABLE w_sizes (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT,
    value REAL,
    unit TEXT,
    order_index INTEGER NOT NULL DEFAULT 0,
    fabric_id TEXT,
    f_pattern_id TEXT,
    f_work_id TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    FOREIGN KEY (fabric_id) REFERENCES fabrics (id),
    FOREIGN KEY (f_pattern_id) REFERENCES f_patterns (id),
    FOREIGN KEY (f_work_id) REFERENCES f_works (id)
  )`,
  `CREATE TABLE fabric_tags (
    fabric_id TEXT NOT NULL,
    tag_id TEXT NOT NULL,
    PRIMARY KEY (fabric_id, tag_id),
    FOREIGN KEY (fabric_id) REFERENCES fabrics (id),
    FOREIGN KEY (tag_id) REFERENCES tags (id)
  )`,
  `CREATE TABLE fabric_fworks (
    fabric_id TEXT NOT NULL,
    fwork_id TEXT NOT NULL,
    PRIMARY KEY (fabric_id, fwork_id),
    FOREIGN KEY (fabric_id) REFERENCES fabrics (id),
    FOREIGN KEY (fwork_id) REFERENCES f_works (id)
  )`,
  `CREATE TABLE fpattern_fworks (
    fpattern_id TEXT NOT NULL,
    fwork_id TEXT NOT NULL,
    PRIMARY KEY (fpattern_id, fwork_id),
    FOREIGN KEY (fpattern_id) REFERENCES f_patterns (id),
    FOREIGN KEY (fwork_id) REFERENCES f_works (id)
  )`,
];

/**
 * Every column of a photo row but its bytes. The columns after `data` in a row (is_main, created_at,
 * thumbnail) lie behind the photo's overflow pages, which SQLite must walk page by page to reach them,
 * so a scan of the table reads every photo even when it selects none; the list reads this index
 * instead, which holds a few dozen bytes per photo.
 */
const listImagesIndex =
  'CREATE INDEX idx_fabric_images_list ON fabric_images (fabric_id, id, is_main, created_at, f_pattern_id, f_work_id)';

const createIndexes: readonly string[] = [
  'CREATE INDEX idx_fabrics_material_id ON fabrics (material_id)',
  'CREATE INDEX idx_fabrics_purchase_channel_id ON fabrics (purchase_channel_id)',
  'CREATE INDEX idx_fabrics_status ON fabrics (status)',
  'CREATE INDEX idx_fabrics_created_at ON fabrics (created_at)',
  'CREATE INDEX idx_usage_records_fabric_id ON usage_records (fabric_id)',
  'CREATE INDEX idx_fabric_images_fabric_id ON fabric_images (fabric_id)',
  listImagesIndex,
];

/**
 * The statements that bring a file from the version before each key to that version. Version 2 keeps a
 * small JPEG of each photo beside it, so the list never reads the photos themselves; the column is
 * added last, where the create statement has it too, so new and upgraded files have the same shape.
 */
const upgrades: Readonly<Record<number, readonly string[]>> = {
  2: ['ALTER TABLE fabric_images ADD COLUMN thumbnail BLOB', listImagesIndex],
};

export const DatabaseSchema = {
  version: 2,
  upgrades,
  /** The index the list's photo read goes through (see listImagesIndex). */
  listImagesIndexName: 'idx_fabric_images_list',
  createTables,
  createIndexes,
  /** Every statement of the schema, tables first. */
  statements: [...createTables, ...createIndexes] as readonly string[],
} as const;
