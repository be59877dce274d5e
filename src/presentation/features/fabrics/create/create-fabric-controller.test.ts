/*
 * Drives the new-fabric controller from typing and choosing to saving, and checks both its state
 * and what ends up in storage. Each test gets its own temporary folder with a run started on it,
 * and `page` builds a host whose selection pages answer from `picks`. Selections are awaited
 * before a save, because the save takes the form as it stands at the moment it is called.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../../../domain/entities/index.ts';
import { DevicePaths, platform } from '../../../../platform/index.ts';
import { shownPage } from '../../../../test-support/shown-page.ts';
import { startTestRun } from '../../../../test-support/start-test-run.ts';
import { CreateFabricController } from './create-fabric-controller.ts';
import type { CreateFabricHost } from './create-fabric-controller.ts';

/**
 * The new-fabric page's logic over a real device folder: the photo files on the node platform, the
 * dictionaries and the fabric in a real SQLite file, through the same owners the page uses. Only the
 * selection pages are stood in for, by what the person picks there.
 */

let rootDir: string;
let run: Awaited<ReturnType<typeof startTestRun>>;
/**
 * One fixed moment for the whole page. The first test compares the purchase date with `toBe`, so
 * `now` has to hand back this very object and not an equal one.
 */
const opened = DateTime.local(2026, 12, 31, 23, 30);

beforeEach(async () => {
  rootDir = mkdtempSync(join(tmpdir(), 'loomra-create-controller-'));
  run = await startTestRun(rootDir);
});

afterEach(() => rmSync(rootDir, { recursive: true, force: true }));

/** The page around the controller; `picks` is what the person chooses on each selection page. */
function page(picks: { material?: string; channel?: string; tags?: readonly string[] } = {}) {
  const { state, isShown, close } = shownPage();
  const host: CreateFabricHost = {
    notifier: run.fabricNotifier,
    readBytes: (path) => platform().fileSystem.readBytes(path),
    materials: () => run.dictionaryNotifiers.material.entries(),
    channels: () => run.dictionaryNotifiers.channel.entries(),
    // Each pick is read when its selection page is opened, so a test can change `picks` between
    // two selections. An absent pick resolves to undefined, which the controller takes as going
    // back.
    chooseMaterial: () => Promise.resolve(picks.material),
    chooseChannel: () => Promise.resolve(picks.channel),
    chooseTags: () => Promise.resolve(picks.tags),
    isShown,
    close,
    now: () => opened,
  };
  return { host, state };
}

/** A picture file where the picker would have put it. */
function pickedFile(name: string, bytes: number[]): string {
  const path = `${DevicePaths.temporaryDirectory}/${name}`;
  // The file is written under the run's root, while the returned path leaves the root out, since
  // `readBytes` goes through the platform's file system.
  mkdirSync(dirname(join(rootDir, path)), { recursive: true });
  writeFileSync(join(rootDir, path), Uint8Array.from(bytes));
  return path;
}

async function materialNamed(name: string): Promise<string> {
  const entries = await run.dictionaryNotifiers.material.add(name);
  // `add` resolves to the entries, so the new id is found by name; a name used twice in one test
  // would give the first match.
  return entries.find((entry) => entry.name === name)!.id;
}

const storedFabrics = () => run.queryClient.fetchQuery(run.fabricNotifierProvider);

describe('the new-fabric page', () => {
  it('names what was chosen and stores the form once, with its new tag and photo, however often 保存 is tapped', async () => {
    const cotton = await materialNamed('纯棉');
    const { host, state } = page({ material: cotton, tags: ['夏季'] });
    const controller = new CreateFabricController(host);
    expect(controller.state.form.purchaseDate).toBe(opened);
    controller.setText('name', '碎花');
    controller.setText('length', '2.5');
    controller.setText('price', '50');
    await controller.selectMaterial();
    await controller.selectTags();
    controller.addPhotos([pickedFile('a.jpg', [1, 2, 3])]);
    expect(controller.state.materialName).toBe('纯棉');

    // Both calls start before either has finished. The runner refuses the second while the first
    // is running, which is why one fabric is stored and the page closes once.
    await Promise.all([controller.saveFabric(), controller.saveFabric()]);

    const fabrics = await storedFabrics();
    // The last number is the price per metre: 50 / 2.5 = 20.
    expect(fabrics.map((fabric) => [fabric.name, fabric.materialId, fabric.length, fabric.purchasePricePerUnit])).toEqual([
      ['碎花', cotton, 2.5, 20],
    ]);
    const tags = await run.dictionaryNotifiers.tag.entries();
    expect(tags.map((tag) => tag.name)).toEqual(['夏季']);
    // The fabric is built with an empty `tagIds`; the id found here comes from the tag names
    // handed to `addFabric`.
    expect(fabrics[0]!.tagIds).toEqual([tags[0]!.id]);
    expect(state.closes).toBe(1);
  });

  it('refuses a form without a material, saying why, stores nothing and keeps what was typed', async () => {
    const { host, state } = page();
    const controller = new CreateFabricController(host);
    controller.setText('name', '碎花');
    await controller.saveFabric();
    expect(controller.mutation.state.error).toBe('请选择材质');
    expect(controller.state.form.name).toBe('碎花');
    expect(await storedFabrics()).toEqual([]);
    expect(state.closes).toBe(0);
  });

  it('a photo that can no longer be read fails the save with its prefix, storing neither the fabric nor its new tags', async () => {
    const { host } = page({ material: await materialNamed('麻'), tags: ['新标签'] });
    const controller = new CreateFabricController(host);
    await controller.selectMaterial();
    await controller.selectTags();
    const path = pickedFile('gone.jpg', [1]);
    controller.addPhotos([path]);
    // Adding a photo only records its path, so removing the file now goes unnoticed until the save
    // reads it. That read fails while the fabric is being built, before `addFabric` is reached, so
    // there is no tag to undo.
    rmSync(join(rootDir, path));
    await controller.saveFabric();
    // The message is the failure prefix without its colon, with no text of the read error behind
    // it.
    expect(controller.mutation.state.error).toBe('保存失败');
    expect(await storedFabrics()).toEqual([]);
    expect(await run.dictionaryNotifiers.tag.entries()).toEqual([]);
    expect(controller.state.form.photos.paths).toEqual([path]);
  });

  it('a choice that comes back after the page closed changes nothing', async () => {
    const { host, state } = page({ material: await materialNamed('丝') });
    const controller = new CreateFabricController(host);
    // The controller asks `isShown` after the choice has come back, so closing the page beforehand
    // is enough to have the picked id dropped, and its name is not looked up.
    state.shown = false;
    await controller.selectMaterial();
    expect(controller.state.form.materialId).toBeNull();
    expect(controller.state.materialName).toBeNull();
  });

  it('going back from a selection page keeps the earlier choice and its name', async () => {
    const picks: { material?: string } = { material: await materialNamed('羊毛') };
    const controller = new CreateFabricController(page(picks).host);
    await controller.selectMaterial();
    const chosen = picks.material;
    // With the pick gone, the second selection resolves to undefined and the controller returns
    // before it changes the form or the name.
    delete picks.material;
    await controller.selectMaterial();
    expect([controller.state.form.materialId, controller.state.materialName]).toEqual([chosen, '羊毛']);
  });
});
