/*
 * Runs `searchFabrics` over four fixed fabrics and compares the ids found, in list order. The
 * table covers trimming, letter case, substrings and each of the five fields; a second table makes
 * the dictionary reads fail.
 */
import { describe, expect, it } from 'vitest';
import { makeFabric } from '../../../../dev/make-fabric.ts';
import { searchFabrics } from './fabric-search.ts';
import type { SearchDictionaries } from './fabric-search.ts';

/**
 * The fabrics overlap on purpose: "cotton" stands in the name of `a`, the note of `c` and the
 * material of `a` and `d`, so a search in the wrong field returns the wrong ids. The nulls and the
 * unknown tag `t-missing` must simply not match.
 */
const fabrics = [
  makeFabric({
    id: 'a',
    name: 'Blue Cotton Twill',
    note: '适合做衬衫',
    materialId: 'm-cotton',
    tagIds: ['t-summer'],
    purchaseChannelId: 'c-taobao',
  }),
  makeFabric({ id: 'b', name: '亚麻本白', note: null, materialId: 'm-linen', tagIds: ['t-wash', 't-summer'], purchaseChannelId: null }),
  makeFabric({ id: 'c', name: null, note: 'cotton blend 备用', materialId: null, tagIds: [], purchaseChannelId: 'c-shop' }),
  makeFabric({ id: 'd', name: '春夏碎花', note: '春夏', materialId: 'm-cotton', tagIds: ['t-missing'], purchaseChannelId: 'c-taobao' }),
];

/**
 * A keyword is matched to names here first, then ids to fabrics: 夏 matches 夏季, giving `t-summer`,
 * which `a` and `b` carry.
 */
const dictionaries: SearchDictionaries = {
  materials: async () => [
    { id: 'm-cotton', name: '纯棉 Cotton' },
    { id: 'm-linen', name: '亚麻' },
  ],
  tags: async () => [
    { id: 't-summer', name: '夏季' },
    { id: 't-wash', name: '待洗' },
  ],
  channels: async () => [
    { id: 'c-taobao', name: '淘宝' },
    { id: 'c-shop', name: '线下布店' },
  ],
};

const failing: SearchDictionaries = {
  materials: async () => Promise.reject(new Error('读取失败')),
  tags: async () => Promise.reject(new Error('读取失败')),
  channels: async () => Promise.reject(new Error('读取失败')),
};

describe('searchFabrics', () => {
  it.each([
    ['名称', '  cotton  ', ['a']],
    ['名称', 'COTTON', ['a']],
    ['名称', '亚麻', ['b']],
    ['名称', '   ', []],
    ['名称', '春夏', ['d']],
    ['备注', 'Cotton', ['c']],
    ['备注', '衬衫', ['a']],
    ['材质', 'cotton', ['a', 'd']],
    ['材质', '亚', ['b']],
    ['材质', '真丝', []],
    ['标签', '夏', ['a', 'b']],
    ['标签', '待洗', ['b']],
    // A name that matches does not count for a tag search.
    ['标签', '春夏', []],
    ['渠道', '淘宝', ['a', 'd']],
    ['渠道', '布店', ['c']],
    ['渠道', 'cotton', []],
  ])('%s %j', async (type, keyword, expected) => {
    const found = await searchFabrics(fabrics, keyword, type, dictionaries);
    expect(found.map((fabric) => fabric.id)).toEqual(expected);
  });

  // With readable dictionaries the 标签 row would find `a` and `b`; the rejection must end as an
  // empty list, not reach the caller.
  it.each(['材质', '标签', '渠道'])('%s gives no results when its dictionary cannot be read', async (type) => {
    expect(await searchFabrics(fabrics, '夏', type, failing)).toEqual([]);
  });
});
