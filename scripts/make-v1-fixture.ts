/**
 * Writes fixtures/db/loomra-v1.db: a small stash as the app stored it at schema version 1 (photo rows
 * without thumbnails), for the tests that open an old file and upgrade it. It was run once on the
 * code of version 1 and the file is kept in the repository; later code writes newer files, so this
 * script refuses to overwrite the fixture unless the store it wrote is still at version 1.
 *
 *   tsx scripts/make-v1-fixture.ts
 */
import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AndroidDatabaseHelper, FabricDataSource } from '../src/data/local/index.ts';
import { DateTime, Fabric, FabricImage, UsageRecord } from '../src/domain/entities/index.ts';
import { installPlatform, platform } from '../src/platform/index.ts';
import { createNodePlatform } from '../src/platform/node/index.ts';

const root = mkdtempSync(join(tmpdir(), 'loomra-v1-fixture-'));
const device = createNodePlatform({ rootDir: root });
installPlatform(device);
const store = new FabricDataSource();

/** A fixture photo made small, so the file stays a few dozen KB. */
async function smallPhoto(name: string): Promise<Uint8Array> {
  const bytes = new Uint8Array(readFileSync(join(import.meta.dirname, '..', 'fixtures', 'photos', name)));
  return platform().imageCodec.reencodeJpeg(bytes, { maxWidth: 200, maxHeight: 200, quality: 80 });
}

const at = (text: string) => DateTime.parse(text);

await store.addTag('春夏');
await store.addTag('零头布');
await store.addMaterial('棉麻');
await store.addPurchaseChannel('淘宝');
const [spring, remnant] = await store.getAllTags();
const [cottonLinen] = await store.getAllMaterials();
const [taobao] = await store.getAllChannels();

const image = (id: string, fabricId: string, data: Uint8Array, isMain: boolean, createdAt: string) =>
  new FabricImage({ id, fabricId, data, isMain, createdAt: at(createdAt), updatedAt: at(createdAt) });

const fabrics = [
  new Fabric({
    id: 'v1-gingham',
    name: '蓝格子',
    note: '做衬衫',
    materialId: cottonLinen!.id,
    length: 2.5,
    width: 1.45,
    purchasePrice: 38.5,
    purchasePricePerUnit: 15.4,
    purchaseDate: at('2024-03-05T00:00:00.000'),
    purchaseChannelId: taobao!.id,
    tagIds: [remnant!.id, spring!.id],
    images: [
      image('v1-gingham-a', 'v1-gingham', await smallPhoto('gingham-blue.jpg'), false, '2024-03-05T14:07:09.123456'),
      image('v1-gingham-b', 'v1-gingham', await smallPhoto('plaid-red.jpg'), true, '2024-03-05T14:07:10.654321'),
    ],
    usageRecords: [
      new UsageRecord({
        id: 'v1-gingham-use-1',
        fabricId: 'v1-gingham',
        length: 0.75,
        usage: '衬衫前片',
        date: at('2024-04-01T10:00:00.000001'),
        createdAt: at('2024-04-01T10:00:00.000001'),
      }),
      new UsageRecord({
        id: 'v1-gingham-use-2',
        fabricId: 'v1-gingham',
        length: 0.3,
        date: at('2024-04-02T09:30:15.250750'),
        createdAt: at('2024-04-02T09:30:15.250750'),
      }),
    ],
    isFavorite: true,
    createdAt: at('2024-03-05T14:07:09.123456'),
    updatedAt: at('2024-04-02T09:30:15.250750'),
  }),
  new Fabric({
    id: 'v1-linen',
    name: '本白亚麻',
    materialId: cottonLinen!.id,
    length: 3,
    width: 1.5,
    tagIds: [spring!.id],
    images: [image('v1-linen-a', 'v1-linen', await smallPhoto('linen-natural.jpg'), true, '2024-05-10T08:00:00.000100')],
    createdAt: at('2024-05-10T08:00:00.000100'),
    updatedAt: at('2024-05-10T08:00:00.000100'),
  }),
  new Fabric({
    id: 'v1-plain',
    name: '没有材质的布',
    length: 1.2,
    width: 1.1,
    createdAt: at('2024-06-01T12:00:00.999999'),
    updatedAt: at('2024-06-01T12:00:00.999999'),
  }),
  new Fabric({
    id: 'v1-broken',
    name: '坏照片',
    length: 0.8,
    width: 1.4,
    // Bytes that no codec can decode, as a photo damaged before version 2 would be.
    images: [image('v1-broken-a', 'v1-broken', new TextEncoder().encode('not a picture'), true, '2024-07-01T07:07:07.070707')],
    createdAt: at('2024-07-01T07:07:07.070707'),
    updatedAt: at('2024-07-01T07:07:07.070707'),
  }),
];
for (const fabric of fabrics) await store.saveFabric(fabric);

const file = device.realPath(AndroidDatabaseHelper.databasePath);
const check = new Database(file, { readonly: true });
const version = Number(check.pragma('user_version', { simple: true }));
check.close();
if (version !== 1) throw new Error(`The store wrote schema version ${version}; the fixture must stay at version 1.`);
const target = join(import.meta.dirname, '..', 'fixtures', 'db', 'loomra-v1.db');
copyFileSync(file, target);
// What the file reads back as, newest first, photos as Base64: the upgraded file must read the same.
const readBack = (await store.getAllFabrics()).map((fabric) => fabric.toJson());
writeFileSync(target.replace(/\.db$/, '.expected.json'), JSON.stringify(readBack, null, 2) + '\n');
rmSync(root, { recursive: true, force: true });
console.log(`wrote ${target}`);
