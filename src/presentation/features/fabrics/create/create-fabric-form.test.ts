/*
 * Checks the form's validation with tables of changes to an otherwise valid form, each with the
 * message expected or null. The first table takes one field at a time and tries values on both
 * sides of the upper limits. The second breaks several rules at once and repairs them from the
 * top, which pins the order in which the rules are tried.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../../domain/entities/index.ts';
import { validateForm } from './create-fabric-form.ts';
import type { CreateFabricForm } from './create-fabric-form.ts';
import { CreateFabricPhotos } from './create-fabric-photos.ts';

/**
 * Breaks no rule by itself, as the first row of the table shows, so a message can come only from
 * the changes of its row.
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
    purchaseDate: DateTime.local(2024, 3, 5, 9, 30),
    tagNames: [],
    photos: CreateFabricPhotos.empty,
    ...changes,
  };
}

const emoji = '🧵'; // two UTF-16 code units

describe('validateForm', () => {
  // Upper limits are inclusive: 1000 passes and 1000.01 does not. Text is measured in UTF-16 code
  // units, so 25 emoji make 2 × 25 = 50 and pass. An empty number is accepted as not given, but a
  // single blank counts as typed and fails. Numbers are compared after parsing, so '1e3' is 1000,
  // and '-0' passes because it is not below 0. A price that is no number gets the same message as
  // a negative one.
  it.each<[string, Partial<CreateFabricForm>, string | null]>([
    ['only a material', {}, null],
    ['no material', { materialId: null }, '请选择材质'],
    ['an empty material id', { materialId: '' }, '请选择材质'],
    ['a name of 50 characters', { name: '布'.repeat(50) }, null],
    ['a name of 51 characters', { name: '布'.repeat(51) }, '名称不能超过50个字符'],
    ['a name of 25 two-unit characters', { name: emoji.repeat(25) }, null],
    ['a name of 26 two-unit characters (52 units)', { name: emoji.repeat(26) }, '名称不能超过50个字符'],
    ['a name with markup, as typed', { name: '<img src=x onerror=alert(1)>' }, null],
    ['length 0', { length: '0' }, '布长必须是大于0的数字'],
    ['length -1', { length: '-1' }, '布长必须是大于0的数字'],
    ['length abc', { length: 'abc' }, '布长必须是大于0的数字'],
    ['length of one blank', { length: ' ' }, '布长必须是大于0的数字'],
    ['length with a decimal comma', { length: '1,5' }, '布长必须是大于0的数字'],
    ['length Infinity', { length: 'Infinity' }, '布长必须是大于0的数字'],
    ['length with blanks around', { length: ' 2.5 ' }, null],
    ['length 1000', { length: '1000' }, null],
    ['length 1e3', { length: '1e3' }, null],
    ['length 1000.01', { length: '1000.01' }, '布长不能超过1000米'],
    ['width 0', { width: '0' }, '幅宽必须是大于0的数字'],
    ['width x', { width: 'x' }, '幅宽必须是大于0的数字'],
    ['width 100', { width: '100' }, null],
    ['width 100.01', { width: '100.01' }, '幅宽不能超过100米'],
    ['price 0', { price: '0' }, null],
    ['price -0', { price: '-0' }, null],
    ['price -1', { price: '-1' }, '总价不能为负数'],
    ['price abc', { price: 'abc' }, '总价不能为负数'],
    ['price 100000', { price: '100000' }, null],
    ['price 100001', { price: '100001' }, '总价不能超过100,000元'],
    ['notes of 500 characters', { note: '记'.repeat(500) }, null],
    ['notes of 501 characters', { note: '记'.repeat(501) }, '备注不能超过500个字符'],
    ['notes of 100,000 characters', { note: 'x'.repeat(100_000) }, '备注不能超过500个字符'],
  ])('%s', (_case, changes, message) => {
    expect(validateForm(form(changes))).toBe(message);
  });

  // Each row breaks every rule from its own on; the message is that of the first rule broken.
  const allBroken: Partial<CreateFabricForm> = {
    materialId: null,
    name: '布'.repeat(51),
    length: '0',
    width: '0',
    price: '-1',
    note: '记'.repeat(501),
  };
  // Length, width and price have two messages each, and one value can break only one of the two
  // rules, so each needs a second row with a value above its limit. With length '1001' the width
  // is still '0', yet the length is reported because it is checked earlier. A new rule in the
  // validation needs a row at its place in this order.
  it.each<[Partial<CreateFabricForm>, string]>([
    [allBroken, '请选择材质'],
    [{ ...allBroken, materialId: 'm-cotton' }, '名称不能超过50个字符'],
    [{ ...allBroken, materialId: 'm-cotton', name: '' }, '布长必须是大于0的数字'],
    [{ ...allBroken, materialId: 'm-cotton', name: '', length: '1001' }, '布长不能超过1000米'],
    [{ ...allBroken, materialId: 'm-cotton', name: '', length: '2' }, '幅宽必须是大于0的数字'],
    [{ ...allBroken, materialId: 'm-cotton', name: '', length: '2', width: '101' }, '幅宽不能超过100米'],
    [{ ...allBroken, materialId: 'm-cotton', name: '', length: '2', width: '1.5' }, '总价不能为负数'],
    [{ ...allBroken, materialId: 'm-cotton', name: '', length: '2', width: '1.5', price: '100001' }, '总价不能超过100,000元'],
    [{ ...allBroken, materialId: 'm-cotton', name: '', length: '2', width: '1.5', price: '30' }, '备注不能超过500个字符'],
  ])('in the order of the rules: %j gives %s', (changes, message) => {
    expect(validateForm(form(changes))).toBe(message);
  });
});
