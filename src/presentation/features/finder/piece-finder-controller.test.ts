/*
 * Drives PieceFinder without any page: a fake host answers for the selection pages and lookups,
 * and the checks read the finder's state after each step. They cover how sizes become a request,
 * when a change searches again, and which late or failed lookups leave the filters as they were.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureConsoleLines } from '../../../test-support/console-lines.ts';
import { PieceFinder } from './piece-finder-controller.ts';
import type { PieceFinderHost } from './piece-finder-controller.ts';

const tags = [
  { id: 't-spring', name: '春夏' },
  { id: 't-wash', name: '待洗' },
];

/** The selection pages answer what the test says; a held answer waits until the test releases it. */
function host(overrides: Partial<PieceFinderHost> = {}) {
  // Held in objects so that a test can change the answers or close the page after the finder was
  // built; the host reads them at each call.
  const shown = { value: true };
  const answers = { material: undefined as string | undefined, tags: undefined as string[] | undefined };
  const finderHost: PieceFinderHost = {
    chooseMaterial: async () => answers.material,
    chooseTags: async () => answers.tags,
    materialName: async (id) => ({ 'm-cotton': '纯棉', 'm-linen': '亚麻' })[id] ?? null,
    tags: async () => tags,
    isShown: () => shown.value,
    ...overrides,
  };
  return { finderHost, answers, shown };
}

afterEach(() => vi.restoreAllMocks());

describe('PieceFinder', () => {
  // An empty length is refused but an empty width is not, as the width is optional. In the third
  // row the good length 1 still gives no request, because the width 0 is refused; the last row
  // shows both messages at once.
  it.each([
    ['', '', '请输入所需长度', null],
    ['abc', '', '长度必须是大于0的数字', null],
    ['1', '0', null, '幅宽必须是大于0的数字'],
    ['', 'x', '请输入所需长度', '幅宽必须是大于0的数字'],
  ])('查找 with length %j and width %j shows the messages and no results', (length, width, lengthMessage, widthMessage) => {
    const finder = new PieceFinder(host().finderHost);
    finder.setLengthText(length);
    finder.setWidthText(width);
    finder.search();
    expect([finder.state.lengthMessage, finder.state.widthMessage, finder.state.request]).toEqual([lengthMessage, widthMessage, null]);
  });

  it('reads the sizes in their units on 查找; typing clears a message and waits, a unit tap searches again', () => {
    const finder = new PieceFinder(host().finderHost);
    finder.setLengthText('abc');
    finder.search();
    finder.setLengthText('2');
    expect(finder.state.lengthMessage).toBeNull();
    finder.setLengthUnit('码');
    // No search yet: the unit waits for 查找 too.
    expect(finder.state.request).toBeNull();
    finder.setWidthText('58');
    finder.setWidthUnit('英寸');
    finder.search();
    // 2 yards are 2 × 0.9144 = 1.8288 metres, and 58 inches are 58 × 0.0254 = 1.4732 metres.
    expect(finder.state.request).toEqual({ length: 1.8288, width: 1.4732, materialId: null, tagIds: [] });
    finder.setLengthText('3');
    expect(finder.state.request?.length).toBe(1.8288);
    // The unit tap searches with the text as it stands now, so the 3 typed before it counts at
    // last: 3 metres.
    finder.setLengthUnit('米');
    expect(finder.state.request?.length).toBe(3);
  });

  it('takes the chosen material and tags into the request, tag names as their ids, and clears them', async () => {
    const { finderHost, answers } = host();
    const finder = new PieceFinder(finderHost);
    finder.setLengthText('1');
    finder.search();
    answers.material = 'm-linen';
    await finder.chooseMaterial();
    answers.tags = ['待洗', '新标签'];
    await finder.chooseTags();
    expect(finder.state).toMatchObject({ materialName: '亚麻', tagNames: ['待洗', '新标签'] });
    // 新标签 is not among the host's tags, so it stays in tagNames but adds no id. The request
    // changed without another search call, since one had already succeeded.
    expect(finder.state.request).toEqual({ length: 1, width: null, materialId: 'm-linen', tagIds: ['t-wash'] });
    // Back on a selection page keeps the filter.
    answers.material = undefined;
    await finder.chooseMaterial();
    expect(finder.state.materialId).toBe('m-linen');
    finder.clearMaterial();
    finder.clearTags();
    expect(finder.state.request).toEqual({ length: 1, width: null, materialId: null, tagIds: [] });
  });

  it('drops a choice that lands after the page closed, or after a newer choice', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { finderHost, answers, shown } = host({
      materialName: async (id) => {
        if (id === 'm-cotton') await held;
        return id === 'm-cotton' ? '纯棉' : '亚麻';
      },
    });
    const finder = new PieceFinder(finderHost);
    answers.material = 'm-cotton';
    const slow = finder.chooseMaterial();
    // The slow lookup is still running: the material is chosen again, then the filter cleared.
    await Promise.resolve();
    // The turn awaited above lets chooseMaterial take its number, 1, and reach the held lookup.
    // Clearing then raises the count to 2, so the released lookup finds itself outdated. Without
    // that turn the clearing would count first and the choice would land.
    finder.clearMaterial();
    release();
    await slow;
    expect(finder.state.materialId).toBeNull();

    // With the page closed, the finder returns as soon as the selection page answers, before it
    // looks up a name.
    shown.value = false;
    answers.material = 'm-linen';
    await finder.chooseMaterial();
    expect(finder.state.materialId).toBeNull();
  });

  it('leaves the tags as they were when the tag list cannot be read, and says why on the console', async () => {
    const lines = captureConsoleLines();
    const { finderHost, answers } = host({ tags: () => Promise.reject(new Error('读取失败')) });
    const finder = new PieceFinder(finderHost);
    // The choice must hold a name: an empty one is applied without reading the tag list, so the
    // failure would not occur.
    answers.tags = ['春夏'];
    await finder.chooseTags();
    expect(finder.state.tagNames).toEqual([]);
    expect(lines).toEqual(['读取标签失败: Error: 读取失败']);
  });
});
