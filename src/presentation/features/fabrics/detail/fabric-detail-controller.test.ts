/*
 * Drives FabricDetailController the way the page does: store a fabric, hand it to follow, call the
 * actions, then look at the controller's state, its mutation error and a fresh read of the store.
 * The page helper builds the host from working defaults, and a case overrides the one part it
 * wants to fail. Sharing runs through the real shareFabric over a separate node platform that
 * records what was shared or copied. The run and its directory are replaced before each test, so
 * the helpers read them at call time.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeFabric } from '../../../../dev/make-fabric.ts';
import { FabricDataSource } from '../../../../data/local/index.ts';
import { DateTime, FabricImage } from '../../../../domain/entities/index.ts';
import type { Fabric } from '../../../../domain/entities/index.ts';
import { platform } from '../../../../platform/index.ts';
import { createNodePlatform } from '../../../../platform/node/index.ts';
import type { NodePlatformOptions } from '../../../../platform/node/create-node-platform.ts';
import { captureConsoleLines } from '../../../../test-support/console-lines.ts';
import { shownPage } from '../../../../test-support/shown-page.ts';
import { startTestRun } from '../../../../test-support/start-test-run.ts';
import { FabricDetailController } from './fabric-detail-controller.ts';
import type { FabricDetailHost } from './fabric-detail-controller.ts';
import { shareFabric } from './fabric-share.ts';

/**
 * The detail page's logic over a real SQLite file and the real owners: the working copy against the
 * query, an edit saved with its tags, and the side actions whose failure must be said and undone.
 * Only the selection pages are stood in for, by what the person picks there.
 */

let rootDir: string;
let run: Awaited<ReturnType<typeof startTestRun>>;
/**
 * A fixed clock for the host, so the date popup case can expect an exact moment.
 */
const now = DateTime.local(2026, 12, 31, 23, 30);

beforeEach(async () => {
  // A directory of its own per test keeps fabrics and tags stored by one case out of the next.
  rootDir = mkdtempSync(join(tmpdir(), 'loomra-detail-controller-'));
  run = await startTestRun(rootDir);
});

afterEach(() => {
  vi.restoreAllMocks();
  // force keeps the removal from throwing when the directory is already gone.
  rmSync(rootDir, { recursive: true, force: true });
});

/** A second node device whose share sheet and clipboard answer as the case says; its records are read. */
function shareDevice(options: Omit<NodePlatformOptions, 'rootDir'> = {}) {
  // The device gets a subfolder, so its files stay apart from those of the run. The options type
  // leaves out rootDir, so the spread cannot replace it.
  return createNodePlatform({ rootDir: join(rootDir, 'share-device'), ...options });
}

/**
 * The default device is made anew on each call. A case that checks shared contents or clipboard
 * texts must pass its own device, or it has no handle on the one that was used.
 */
function page(fabricId: string, changes: Partial<FabricDetailHost> = {}, device = shareDevice()) {
  const { state: shown, isShown, close } = shownPage();
  // Object.assign extends the object from shownPage itself and not a copy, so the count of closes
  // kept there stays readable next to the two added fields.
  const state = Object.assign(shown, { tagPageGot: null as readonly string[] | null, notes: [] as string[] });
  const host: FabricDetailHost = {
    notifier: run.fabricNotifier,
    readBytes: (path) => platform().fileSystem.readBytes(path),
    tags: () => run.dictionaryNotifiers.tag.entries(),
    chooseMaterial: () => Promise.resolve(undefined),
    chooseChannel: () => Promise.resolve(undefined),
    // Plays the tag page: records the names it was given and answers with those plus one new tag.
    chooseTags: (selected) => {
      state.tagPageGot = selected;
      return Promise.resolve([...selected, '新标签']);
    },
    openUsageRecords: () => undefined,
    shareFabric: (fabric) =>
      shareFabric(fabric, {
        share: device.share,
        clipboard: device.clipboard,
        // The photo bytes come from the repository by image id, so the share cases compare what
        // was stored and not what the fabric object carried in.
        photoBytes: (image) => run.readEntry(run.fabricRepositoryProvider).getImageBytes(image.id, 'photo'),
        materialName: (id) => run.dictionaryNotifiers.material.nameOf(id),
      }),
    notify: (text) => void state.notes.push(text),
    isShown,
    close,
    // The overrides are spread after this line, so they win over the defaults above.
    now: () => now,
    ...changes,
  };
  const controller = new FabricDetailController(fabricId, host);
  return { controller, state };
}

async function stored(fabric: Fabric): Promise<Fabric> {
  // Fills in a material when the fabric has none and always attaches the tag 棉. A case that needs
  // a fabric without material therefore has to clear it on the copy it passes to follow.
  await run.fabricNotifier.addFabric(fabric.copyWith({ materialId: fabric.materialId ?? 'm-cotton' }), { tagNames: ['棉'] });
  // Returns the fabric as the query gives it, which includes the tag ids assigned on saving.
  return (await run.queryClient.fetchQuery(run.fabricByIdProvider(fabric.id)))!;
}

/**
 * fetchQuery may answer from its cache while data counts as fresh; a staleTime of 0 forces a new
 * read, so the checks see the stored record.
 */
const readBack = (id: string) => run.queryClient.fetchQuery({ ...run.fabricByIdProvider(id), staleTime: 0 });

describe('the detail page', () => {
  it('follows the query in view mode and keeps its copy in edit mode', async () => {
    const fabric = await stored(makeFabric({ name: '碎花' }));
    const { controller } = page(fabric.id);
    controller.follow(fabric);
    expect(controller.state.copy?.name).toBe('碎花');
    controller.toggleEditMode();
    // The same call that filled the copy above must have no effect now, or a refetch during
    // editing would overwrite what the person sees.
    controller.follow(fabric.copyWith({ name: '别处改的' }));
    expect(controller.state.copy?.name).toBe('碎花');
  });

  it('saves an edit with its tags, the tag page given the names stored, and goes back to view mode', async () => {
    const fabric = await stored(makeFabric({ name: '碎花', length: 3 }));
    const { controller, state } = page(fabric.id);
    controller.follow(fabric);
    controller.toggleEditMode();
    controller.change('name', '小碎花');
    // Typed as text and expected back as the number 2.5, so the save includes the parsing.
    controller.change('length', '2.5');
    await controller.selectTags();
    // The fabric holds tag ids, yet the tag page must receive names, so the controller has to
    // translate them through the host's tags.
    expect(state.tagPageGot).toEqual(['棉']);
    await controller.saveFabric();

    expect(controller.state.edit).toBeNull();
    expect(controller.mutation.state.error).toBeNull();
    const back = (await readBack(fabric.id))!;
    expect([back.name, back.length, controller.state.copy?.name]).toEqual(['小碎花', 2.5, '小碎花']);
    const tags = await run.dictionaryNotifiers.tag.entries();
    // The id of the new tag is not known beforehand, so the stored ids are turned back into names;
    // their order is checked too.
    expect(back.tagIds.map((id) => tags.find((tag) => tag.id === id)?.name)).toEqual(['棉', '新标签']);
  });

  it('refuses an edit that breaks a rule, saying why, and stays in edit mode with the input', async () => {
    const fabric = await stored(makeFabric({ length: 3 }));
    const { controller } = page(fabric.id);
    controller.follow(fabric);
    controller.toggleEditMode();
    controller.change('length', 'abc');
    await controller.saveFabric();
    expect(controller.mutation.state.error).not.toBeNull();
    expect(controller.state.edit?.length).toBe('abc');
    // Reads the store again, because an error message alone would not prove that the old length 3
    // was left in place.
    expect((await readBack(fabric.id))!.length).toBe(3);
  });

  it('a favourite that cannot be stored is taken back and said', async () => {
    const fabric = await stored(makeFabric({ isFavorite: false }));
    // A copy of the real notifier with one method replaced, so everything but the update still
    // reaches the store.
    const failing = { ...run.fabricNotifier, updateFabric: () => Promise.reject(new Error('磁盘已满')) };
    const { controller } = page(fabric.id, { notifier: failing as unknown as FabricDetailHost['notifier'] });
    controller.follow(fabric);
    // Not awaited on purpose of the check that follows: the copy must show the favourite at once,
    // before the update has been refused.
    controller.toggleFavorite(true);
    expect(controller.state.copy?.isFavorite).toBe(true);
    // The refusal arrives later, so the error is polled for. The line after it checks just once,
    // which means the favourite must be taken back by the time the error shows.
    await expect.poll(() => controller.mutation.state.error).toBe('更新收藏状态失败');
    expect(controller.state.copy?.isFavorite).toBe(false);
  });

  // Columns are the case, whether the delete works, the expected error and how often the page
  // closes.
  it.each([
    ['a delete leaves the page showing the fabric while it goes', true, null, 1],
    ['a delete that fails says so and stays', false, '删除失败', 0],
  ])('%s', async (_case, works, error, closes) => {
    const fabric = await stored(makeFabric());
    const notifier = works ? run.fabricNotifier : { ...run.fabricNotifier, deleteFabric: () => Promise.reject(new Error('磁盘已满')) };
    const { controller, state } = page(fabric.id, { notifier: notifier as unknown as FabricDetailHost['notifier'] });
    controller.follow(fabric);
    await controller.deleteFabric();
    expect([controller.state.leaving, controller.mutation.state.error, state.closes]).toEqual([works, error, closes]);
    // The record must be gone exactly when the delete worked, and still be there when it failed.
    expect((await readBack(fabric.id)) === null).toBe(works);
  });

  // The first date is the one stored, the second the one expected both on the wheel and in the
  // edit after confirming.
  it.each([
    ['no purchase date starts the wheel at the moment it opened, which 确定 takes', null, now],
    ['a purchase date starts the wheel there and 确定 keeps it', DateTime.local(2024, 3, 5), DateTime.local(2024, 3, 5)],
  ])('the date popup: %s', async (_case, purchaseDate, expected) => {
    const fabric = await stored(makeFabric({ purchaseDate }));
    const { controller } = page(fabric.id);
    controller.follow(fabric);
    controller.toggleEditMode();
    controller.selectDate();
    expect(controller.state.dateWheel?.toIsoString()).toBe(expected.toIsoString());
    controller.confirmDate();
    // Closing comes after confirming and must clear the wheel without undoing the date just taken
    // over.
    controller.closeDate();
    expect([controller.state.dateWheel, controller.state.edit?.purchaseDate?.toIsoString()]).toEqual([null, expected.toIsoString()]);
  });

  describe('分享', () => {
    // The path starts from this file's folder, five levels below the project root, so the working
    // directory does not matter.
    const photo = (name: string) => new Uint8Array(readFileSync(join(import.meta.dirname, '../../../../../fixtures/photos', name)));

    async function sharedFabric() {
      const source = new FabricDataSource();
      await source.addMaterial('纯棉');
      // The material's id is assigned on adding, so it is read back before the fabric can refer to
      // it.
      const materialId = (await source.getAllMaterials())[0]!.id;
      const at = DateTime.local(2026, 3, 1);
      const image = (id: string, file: string, isMain: boolean) =>
        new FabricImage({ id, fabricId: 'floral', data: photo(file), isMain, createdAt: at, updatedAt: at });
      // The numbers feed the expected share text: 3 minus 1.2 used leaves 1.8 metres, and the unit
      // price is 15. The main photo is second in the list, so sharing simply the first one would
      // hand over the wrong file.
      const fabric = makeFabric({
        id: 'floral',
        name: '碎花棉布',
        materialId,
        length: 3,
        width: 1.5,
        purchasePrice: 45,
        purchasePricePerUnit: 15,
        used: [1.2],
        images: [image('first', 'floral-cream.jpg', false), image('main', 'denim.jpg', true)],
      });
      await run.fabricNotifier.addFabric(fabric);
      return (await readBack(fabric.id))!;
    }

    it('hands the text and the main photo, its stored bytes as 碎花棉布.jpg, to the share sheet', async () => {
      const fabric = await sharedFabric();
      const device = shareDevice();
      const { controller, state } = page(fabric.id, {}, device);
      controller.follow(fabric);
      await controller.shareFabric();
      // The bytes become a plain array on both sides, so the comparison is by content and not by
      // the kind of byte array.
      expect(
        device.sharedContents.map(({ file, ...rest }) => ({ ...rest, file: file && { ...file, bytes: Array.from(file.bytes) } })),
      ).toEqual([
        {
          title: '碎花棉布',
          text: '碎花棉布\n材质：纯棉\n剩余：1.8米 · 幅宽：1.5米\n单价：¥15.00/米',
          file: { name: '碎花棉布.jpg', mimeType: 'image/jpeg', bytes: Array.from(photo('denim.jpg')) },
        },
      ]);
      expect([state.notes, controller.mutation.state.error, device.clipboardTexts]).toEqual([[], null, []]);
    });

    it('a fabric without photo, name, material, width or price goes as its one known line of text', async () => {
      const fabric = await stored(makeFabric({ id: 'plain', name: null, length: 2, width: 0 }));
      const device = shareDevice();
      const { controller } = page(fabric.id, {}, device);
      // Without the material the helper gives every stored fabric.
      controller.follow(fabric.copyWith({ materialId: null }));
      await controller.shareFabric();
      // With width 0 and no material or price those parts are left out, and 布料 takes the place of
      // the missing name in both title and text.
      expect(device.sharedContents).toEqual([{ title: '布料', text: '布料\n剩余：2.0米', file: null }]);
    });

    // Columns are the case, the device's behaviour, the notes, the error and the number of texts
    // copied. Only the device without a share sheet falls back to the clipboard.
    it.each([
      ['no share sheet: the text is copied and a note says so', { shareAvailable: false }, ['已复制布料信息，可粘贴给朋友'], null, 1],
      ['leaving the share sheet says nothing', { shareAnswer: 'leave' as const }, [], null, 0],
      [
        'a refusal of the sheet says why',
        { shareAnswer: { error: 'Must be handling a user gesture', name: 'NotAllowedError' } },
        [],
        '分享失败：系统没有允许这次分享，请再点一次“分享”',
        0,
      ],
      ['any other failure says 分享失败', { shareAnswer: { error: 'Internal error: SQLITE_IOERR' } }, [], '分享失败', 0],
    ])('%s', async (_case, options, notes, error, copies) => {
      // Capturing starts before the share, so the line logged for a failure is among those checked
      // at the end.
      const lines = captureConsoleLines();
      const fabric = await sharedFabric();
      const device = shareDevice(options);
      const { controller, state } = page(fabric.id, {}, device);
      controller.follow(fabric);
      await controller.shareFabric();
      expect([state.notes, controller.mutation.state.error, device.clipboardTexts.length]).toEqual([notes, error, copies]);
      if (copies) expect(device.clipboardTexts[0]).toBe('碎花棉布\n材质：纯棉\n剩余：1.8米 · 幅宽：1.5米\n单价：¥15.00/米');
      // The sheet's own words reach the console only.
      const answer = (options as Omit<NodePlatformOptions, 'rootDir'>).shareAnswer;
      // Holds for the two rows whose answer is an object with an error; 'leave' is a string and
      // the first row has no answer, so both skip it.
      if (typeof answer === 'object') expect(lines.join('\n')).toContain(answer.error);
    });
  });
});
