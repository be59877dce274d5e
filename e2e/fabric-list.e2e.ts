import { cardNames, chooseGridMode, chooseListMode, expect, gridCards, openApp, rowCards, screenshot, startWith, test } from './support/loomra.ts';

test('first look', async ({ page, watch }) => {
  await startWith(page, watch, {
    fabrics: [
      { name: '蓝白格子', material: '纯棉', tags: ['春夏', '格纹'], length: 3, width: 1.5, used: [1], photos: ['gingham-blue'], price: 60, pricePerUnit: 20 },
      { name: '本白亚麻', material: '亚麻', length: 2, width: 1.4, photos: ['linen-natural'], favorite: true },
      { name: null, length: 8, width: 1.6, used: [6.4] },
    ],
  });
  await chooseListMode(page);
  await expect(rowCards(page)).toHaveCount(3);
  await screenshot(page, 'list-with-data');
  await chooseGridMode(page);
  await expect(gridCards(page)).toHaveCount(3);
  await screenshot(page, 'grid-with-data');
  expect(await cardNames(gridCards(page))).toHaveLength(3);
});

test('empty', async ({ page, watch }) => {
  await openApp(page, watch);
  await expect(page.getByText('还没有布料')).toBeVisible();
  await screenshot(page, 'grid-empty');
});
