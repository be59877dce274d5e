/*
 * Checks how a form becomes a fabric and what is then stored of it. The first group calls the
 * builder alone and looks at the returned object, or at the tag dictionary to see that building
 * leaves it untouched. The second group passes the built fabric and the form's tag names to
 * `addFabric`, then reads the result back through a data source. The helpers `form` and
 * `pickedFile` use `run`, which is set before each test, so they can be called only once a test
 * has begun.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestRun } from '../../../../test-support/start-test-run.ts';
import type { CreateFabricForm } from './create-fabric-form.ts';

/**
 * Building the new fabric over a real device folder: photo files on the node platform, the tag
 * dictionary in a real SQLite file, and the fabric saved through the notifier as the page saves it.
 */

let rootDir: string;
let run: Awaited<ReturnType<typeof startRun>>;

async function startRun() {
  const { fabricNotifier } = await startTestRun(rootDir);
  const { platform, DevicePaths } = await import('../../../../platform/index.ts');
  const entities = await import('../../../../domain/entities/index.ts');
  const { FabricDataSource, DatabaseService } = await import('../../../../data/local/index.ts');
  const { createFabricEntity } = await import('./create-fabric-entity.ts');
  const { CreateFabricPhotos } = await import('./create-fabric-photos.ts');
  // The tests seed and read the database through this data source, so what they compare is what
  // was stored and not what the notifier holds.
  const dataSource = new FabricDataSource({ databaseService: DatabaseService.create() });
  const readBytes = (path: string) => platform().fileSystem.readBytes(path);
  const database = () => DatabaseService.create().database;
  return { ...entities, DevicePaths, dataSource, database, fabricNotifier, createFabricEntity, CreateFabricPhotos, readBytes };
}

/** A picture file where the picker would have put it. */
function pickedFile(name: string, bytes: number[]): string {
  // The form holds this path and `readBytes` is given it, while the test writes to the real one
  // below. A second call with the same name overwrites the file, which one test relies on.
  const path = `${run.DevicePaths.temporaryDirectory}/${name}`;
  const real = join(rootDir, path);
  mkdirSync(dirname(real), { recursive: true });
  writeFileSync(real, Uint8Array.from(bytes));
  return path;
}

/**
 * Valid without any changes, since a material is all the form requires. The changes are spread
 * last, so they win over the defaults.
 */
function form(changes: Partial<CreateFabricForm> = {}): CreateFabricForm {
  return {
    name: '',
    length: '',
    width: '',
    price: '',
    note: '',
    materialId: 'm-cotton',
    channelId: null,
    purchaseDate: run.DateTime.local(2024, 3, 5, 9, 30, 15, 250),
    tagNames: [],
    photos: run.CreateFabricPhotos.empty,
    ...changes,
  };
}

/**
 * A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b. The tests pass
 * no `newId`, so the builder draws its ids from `crypto.randomUUID`.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeEach(async () => {
  rootDir = mkdtempSync(join(tmpdir(), 'loomra-create-fabric-'));
  run = await startRun();
});

afterEach(() => {
  rmSync(rootDir, { recursive: true, force: true });
});

describe('createFabricEntity', () => {
  it('with only a material gives the defaults: no name, zeros, no channel, tags or photos, the chosen date', async () => {
    // A day later than the form's purchase date, so a mix-up of the purchase date with the
    // creation time would show in the result.
    const now = run.DateTime.local(2024, 3, 6, 12, 0);
    const fabric = await run.createFabricEntity(form(), { readBytes: run.readBytes, now });
    expect(fabric.id).toMatch(uuid);
    // Comparing the whole JSON pins each default: an empty name or note becomes null, an empty
    // number becomes 0, and the one date of the form fills both `purchaseDate` and `purchasedAt`.
    expect(fabric.toJson()).toEqual({
      id: fabric.id,
      name: null,
      note: null,
      materialId: 'm-cotton',
      length: 0,
      width: 0,
      purchasePrice: 0,
      purchasePricePerUnit: 0,
      purchaseDate: '2024-03-05T09:30:15.250',
      purchasedAt: '2024-03-05T09:30:15.250',
      purchaseChannelId: null,
      tagIds: [],
      images: [],
      usageRecords: [],
      fworkIds: [],
      isFavorite: false,
      status: 0,
      createdAt: '2024-03-06T12:00:00.000',
      updatedAt: '2024-03-06T12:00:00.000',
    });
    expect(await run.dataSource.getAllTags()).toEqual([]);
  });

  it('keeps the texts as typed and reads the numbers', async () => {
    // Blanks around the name stay, as texts are not trimmed, while ' 2.50 ' is still read as the
    // number 2.5.
    const fabric = await run.createFabricEntity(
      form({ name: ' <b>碎花</b> ', note: '第一行\n第二行', length: ' 2.50 ', width: '1.5', price: '30', channelId: 'c-shop' }),
      { readBytes: run.readBytes },
    );
    expect([fabric.name, fabric.note, fabric.length, fabric.width, fabric.purchasePrice, fabric.purchaseChannelId]).toEqual([
      ' <b>碎花</b> ',
      '第一行\n第二行',
      2.5,
      1.5,
      30,
      'c-shop',
    ]);
  });

  // The division happens only when price and length are both above 0; otherwise the result is 0,
  // so an empty length with a price of 30 does not give Infinity. The expected values are written
  // as the same divisions, such as 10 / 3, because `toBe` allows no rounding difference.
  it.each<[string, string, number]>([
    ['2', '30', 15],
    ['', '30', 0],
    ['2', '', 0],
    ['2', '0', 0],
    ['0.3', '1', 1 / 0.3],
    ['3', '10', 10 / 3],
    ['1.5', '100000', 100000 / 1.5],
  ])('length %j and price %j give a price per metre of %d, not rounded', async (length, price, perUnit) => {
    const fabric = await run.createFabricEntity(form({ length, price }), { readBytes: run.readBytes });
    expect(fabric.purchasePricePerUnit).toBe(perUnit);
  });

  it('reads every photo file as it is at save time, in list order, the main one marked', async () => {
    const a = pickedFile('a.jpg', [1, 2, 3]);
    const b = pickedFile('b.jpg', [4, 5]);
    const c = pickedFile('c.jpg', [6]);
    // The main photo is given by its index in the list, so 2 marks the third one, c.jpg.
    const photos = run.CreateFabricPhotos.setMain(run.CreateFabricPhotos.add(run.CreateFabricPhotos.empty, [a, b, c]), 2);
    // The file changes after it was chosen: the bytes of the moment of saving count.
    pickedFile('b.jpg', [7, 8, 9, 10]);
    const now = run.DateTime.local(2024, 3, 6, 12, 0);
    const fabric = await run.createFabricEntity(form({ photos }), { readBytes: run.readBytes, now });
    expect(fabric.images.map((image) => [Array.from(image.data!), image.isMain])).toEqual([
      [[1, 2, 3], false],
      [[7, 8, 9, 10], false],
      [[6], true],
    ]);
    for (const image of fabric.images) {
      expect(image.id).toMatch(uuid);
      expect(image.id).not.toBe(fabric.id);
      expect(image.fabricId).toBe(fabric.id);
      // One moment is taken for the whole build, so the fabric and its photos carry the same
      // times.
      expect(image.createdAt).toEqual(now);
      expect(image.updatedAt).toEqual(now);
      expect([image.fPatternId, image.fWorkId]).toEqual([null, null]);
    }
    // A set drops duplicates, so a size of 3 shows that each photo got an id of its own.
    expect(new Set(fabric.images.map((image) => image.id)).size).toBe(3);
    expect(fabric.mainImage).toBe(fabric.images[2]);
  });

  it('fails when a photo file cannot be read, before any tag is created', async () => {
    const a = pickedFile('a.jpg', [1]);
    // The first photo can be read and the second cannot, so the build fails partway through the
    // list and gives no fabric with only some of its photos.
    const photos = run.CreateFabricPhotos.add(run.CreateFabricPhotos.empty, [a, `${run.DevicePaths.temporaryDirectory}/gone.jpg`]);
    await expect(run.createFabricEntity(form({ photos, tagNames: ['新标签'] }), { readBytes: run.readBytes })).rejects.toThrow();
    expect(await run.dataSource.getAllTags()).toEqual([]);
  });
});

describe('a new fabric saved as the page saves it', () => {
  it('reads back from storage as built, with a tag that did not exist before', async () => {
    // One of the two chosen tags is stored beforehand, so the save has to find one and add the
    // other.
    await run.dataSource.addTag('棉');
    const photo = pickedFile('a.jpg', [9, 9, 9]);
    const typed = form({
      name: '碎花棉布',
      length: '2',
      width: '1.5',
      price: '30',
      note: '做裙子',
      channelId: 'c-shop',
      tagNames: ['新标签', '棉'],
      photos: run.CreateFabricPhotos.add(run.CreateFabricPhotos.empty, [photo]),
    });
    const fabric = await run.createFabricEntity(typed, { readBytes: run.readBytes });
    await run.fabricNotifier.addFabric(fabric, { tagNames: typed.tagNames });

    const stored = await run.dataSource.getFabricById(fabric.id);
    expect(stored).not.toBeNull();
    const tags = await run.dataSource.getAllTags();
    // Ids are turned back into names to compare the order, which is that of the form: the new tag
    // comes first although the other was stored earlier.
    expect(stored!.tagIds.map((id) => tags.find((tag) => tag.id === id)?.name)).toEqual(['新标签', '棉']);
    // Tag ids are left out because the built fabric has none until the save resolves its names,
    // and `updatedAt` is left out of both sides. The images are compared on their own below.
    const { images: storedImages, updatedAt: _storedUpdatedAt, tagIds: _storedTagIds, ...storedRest } = stored!.toJson();
    const { images, updatedAt: _updatedAt, tagIds: _tagIds, ...rest } = fabric.toJson();
    expect(storedRest).toEqual(rest);
    expect(storedImages).toEqual(images);
    // 30 / 2 = 15, read back from storage.
    expect(stored!.purchasePricePerUnit).toBe(15);
  });

  /** The names of the stored fabric's tags, in its order, and the names in the tag dictionary. */
  async function savedWithTags(tagNames: string[]) {
    const fabric = await run.createFabricEntity(form({ tagNames }), { readBytes: run.readBytes });
    await run.fabricNotifier.addFabric(fabric, { tagNames });
    const stored = await run.dataSource.getFabricById(fabric.id);
    return { stored: stored!, dictionary: await run.dataSource.getAllTags() };
  }

  it('takes stored tags by exact name and adds the missing ones, in the order chosen', async () => {
    for (const name of ['棉', '夏季', 'cotton']) await run.dataSource.addTag(name);
    const before = await run.dataSource.getAllTags();
    const { stored, dictionary } = await savedWithTags(['夏季', '新标签', 'Cotton', '棉']);
    // Matching is case-sensitive, so 'Cotton' does not find 'cotton' and becomes a tag of its own.
    // The two missing names are added behind the three stored ones, in the order chosen.
    expect(dictionary.map((tag) => tag.name)).toEqual(['棉', '夏季', 'cotton', '新标签', 'Cotton']);
    const idOf = (name: string) => dictionary.find((tag) => tag.name === name)!.id;
    expect(stored.tagIds).toEqual([idOf('夏季'), idOf('新标签'), idOf('Cotton'), idOf('棉')]);
    // Tags that already existed come through the save unchanged.
    expect(dictionary.slice(0, 3)).toEqual(before);
  });

  it('takes the first of two stored tags with the same name, and a name given twice once', async () => {
    // `addTag` accepts a name that is already there, so the dictionary really holds two entries
    // for the save to choose from.
    await run.dataSource.addTag('重复');
    await run.dataSource.addTag('重复');
    const [first] = await run.dataSource.getAllTags();
    const { stored, dictionary } = await savedWithTags(['重复', '重复']);
    expect(stored.tagIds).toEqual([first!.id]);
    // Still the two entries from the start: the save added no third.
    expect(dictionary).toHaveLength(2);
  });

  it('that fails after its tags were resolved leaves no new tag behind', async () => {
    await run.dataSource.addTag('棉');
    // The photo rows are written after the tags, inside the same transaction.
    const db = await run.database();
    // In SQLite, ABORT undoes only the failing statement and leaves the transaction open with its
    // earlier changes. The new tags therefore disappear only if the save rolls the whole
    // transaction back.
    await db.execute(
      "CREATE TRIGGER refuse_photos BEFORE INSERT ON fabric_images BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    // The trigger fires on photo rows alone, so without a photo this save would go through.
    const photos = run.CreateFabricPhotos.add(run.CreateFabricPhotos.empty, [pickedFile('a.jpg', [1, 2])]);
    const typed = form({ tagNames: ['棉', '新标签', '又一个'], photos });
    const fabric = await run.createFabricEntity(typed, { readBytes: run.readBytes });
    await expect(run.fabricNotifier.addFabric(fabric, { tagNames: typed.tagNames })).rejects.toThrow('保存布料失败');
    // '棉' was stored before the save began, so it stays, while the two names added within the save
    // are gone.
    expect((await run.dataSource.getAllTags()).map((tag) => tag.name)).toEqual(['棉']);
    expect(await run.dataSource.getFabricById(fabric.id)).toBeNull();
  });
});
