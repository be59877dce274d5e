import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeFabric } from '../../../../dev/make-fabric.ts';
import { DateTime } from '../../../../domain/entities/index.ts';
import type { Fabric } from '../../../../domain/entities/index.ts';
import { platform } from '../../../../platform/index.ts';
import { shownPage } from '../../../../test-support/shown-page.ts';
import { startTestRun } from '../../../../test-support/start-test-run.ts';
import { FabricDetailController } from './fabric-detail-controller.ts';
import type { FabricDetailHost } from './fabric-detail-controller.ts';

/**
 * The detail page's logic over a real SQLite file and the real owners: the working copy against the
 * query, an edit saved with its tags, and the side actions whose failure must be said and undone.
 * Only the selection pages are stood in for, by what the person picks there.
 */

let rootDir: string;
let run: Awaited<ReturnType<typeof startTestRun>>;
const now = DateTime.local(2026, 12, 31, 23, 30);

beforeEach(async () => {
  rootDir = mkdtempSync(join(tmpdir(), 'loomra-detail-controller-'));
  run = await startTestRun(rootDir);
});

afterEach(() => rmSync(rootDir, { recursive: true, force: true }));

function page(fabricId: string, changes: Partial<FabricDetailHost> = {}) {
  const { state: shown, isShown, close } = shownPage();
  const state = Object.assign(shown, { tagPageGot: null as readonly string[] | null });
  const host: FabricDetailHost = {
    notifier: run.fabricNotifier,
    readBytes: (path) => platform().fileSystem.readBytes(path),
    tags: () => run.dictionaryNotifiers.tag.entries(),
    chooseMaterial: () => Promise.resolve(undefined),
    chooseChannel: () => Promise.resolve(undefined),
    chooseTags: (selected) => {
      state.tagPageGot = selected;
      return Promise.resolve([...selected, '新标签']);
    },
    openUsageRecords: () => undefined,
    isShown,
    close,
    now: () => now,
    ...changes,
  };
  const controller = new FabricDetailController(fabricId, host);
  return { controller, state };
}

async function stored(fabric: Fabric): Promise<Fabric> {
  await run.fabricNotifier.addFabric(fabric.copyWith({ materialId: fabric.materialId ?? 'm-cotton' }), { tagNames: ['棉'] });
  return (await run.queryClient.fetchQuery(run.fabricByIdProvider(fabric.id)))!;
}

const readBack = (id: string) => run.queryClient.fetchQuery({ ...run.fabricByIdProvider(id), staleTime: 0 });

describe('the detail page', () => {
  it('follows the query in view mode and keeps its copy in edit mode', async () => {
    const fabric = await stored(makeFabric({ name: '碎花' }));
    const { controller } = page(fabric.id);
    controller.follow(fabric);
    expect(controller.state.copy?.name).toBe('碎花');
    controller.toggleEditMode();
    controller.follow(fabric.copyWith({ name: '别处改的' }));
    expect(controller.state.copy?.name).toBe('碎花');
  });

  it('saves an edit with its tags, the tag page given the names stored, and goes back to view mode', async () => {
    const fabric = await stored(makeFabric({ name: '碎花', length: 3 }));
    const { controller, state } = page(fabric.id);
    controller.follow(fabric);
    controller.toggleEditMode();
    controller.change('name', '小碎花');
    controller.change('length', '2.5');
    await controller.selectTags();
    expect(state.tagPageGot).toEqual(['棉']);
    await controller.saveFabric();

    expect(controller.state.edit).toBeNull();
    expect(controller.mutation.state.error).toBeNull();
    const back = (await readBack(fabric.id))!;
    expect([back.name, back.length, controller.state.copy?.name]).toEqual(['小碎花', 2.5, '小碎花']);
    const tags = await run.dictionaryNotifiers.tag.entries();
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
    expect((await readBack(fabric.id))!.length).toBe(3);
  });

  it('a favourite that cannot be stored is taken back and said', async () => {
    const fabric = await stored(makeFabric({ isFavorite: false }));
    const failing = { ...run.fabricNotifier, updateFabric: () => Promise.reject(new Error('磁盘已满')) };
    const { controller } = page(fabric.id, { notifier: failing as unknown as FabricDetailHost['notifier'] });
    controller.follow(fabric);
    controller.toggleFavorite(true);
    expect(controller.state.copy?.isFavorite).toBe(true);
    await expect.poll(() => controller.mutation.state.error).toBe('更新收藏状态失败');
    expect(controller.state.copy?.isFavorite).toBe(false);
  });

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
    expect((await readBack(fabric.id)) === null).toBe(works);
  });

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
    controller.closeDate();
    expect([controller.state.dateWheel, controller.state.edit?.purchaseDate?.toIsoString()]).toEqual([null, expected.toIsoString()]);
  });
});
