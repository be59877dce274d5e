/*
 * Exercises the CSV import from raw bytes to import plan, in the order the data takes: bytes are
 * decoded to text, the text is parsed into a numbered sheet, headers are matched to fields and
 * units, cells are read as values, and rows are sorted into accepted, duplicate and refused. The
 * helpers at the top chain these steps, so a plan test passes through the real decoder, parser and
 * column guess. Refusals are matched on their Chinese wording, so rewording a message breaks tests
 * here. The last case feeds the app's own export back through the whole chain.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, test } from 'vitest';
import { DateTime, Fabric } from '../../domain/entities/index.ts';
import { FabricCsv } from '../utils/index.ts';
import { CsvCellValues } from './csv-cell-values.ts';
import { guessCsvColumns, headerUnit } from './csv-columns.ts';
import type { CsvColumnChoice } from './csv-columns.ts';
import { csvImportMaxBytes, decodeCsvFile } from './csv-file-text.ts';
import { fabricIdentityKey, planCsvImport } from './csv-import-plan.ts';
import { csvImportMaxRows, parseCsvSheet } from './csv-sheet.ts';

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Resolved against this module's URL, so the fixture is found whatever directory the tests are
 * started from.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`../../../fixtures/csv/${name}`, import.meta.url)));

/**
 * The name length tests below depend on this 30: they use names of 31 and of exactly 30
 * characters.
 */
const rules = { dictionaryNameMaxLength: 30 };

/**
 * Encodes the text and decodes it again, so a refusal from either the decoder or the parser
 * surfaces here.
 */
function sheetOf(text: string) {
  return parseCsvSheet(decodeCsvFile(utf8(text)).text);
}

/** The plan of a sheet with the guessed columns, against an empty stash. */
function planOf(text: string, stored: ReadonlySet<string> = new Set()) {
  const sheet = sheetOf(text);
  // The rows go to the guess along with the header, because a width column without a unit is
  // judged by its values.
  return planCsvImport(
    sheet,
    guessCsvColumns(
      sheet.header,
      sheet.rows.map((row) => row.cells),
    ),
    stored,
    rules,
  );
}

describe('decodeCsvFile', () => {
  // In the UTF-16 case the mark ff fe selects little-endian, so 0d 54 reads as U+540D and f0 79 as
  // U+79F0. The expected texts carry no byte-order mark, which shows that the decoder dropped it.
  test.each<[string, Uint8Array, string, string]>([
    ['UTF-8 with its byte-order mark', utf8('\uFEFF名称\r\n棉布\r\n'), 'utf-8', '名称\r\n棉布\r\n'],
    ['UTF-8 without one', utf8('名称\n棉布\n'), 'utf-8', '名称\n棉布\n'],
    ['UTF-16 as Excel’s Unicode text', new Uint8Array([0xff, 0xfe, 0x0d, 0x54, 0xf0, 0x79]), 'utf-16le', '名称'],
  ])('%s', (_, bytes, encoding, text) => {
    expect(decodeCsvFile(bytes)).toEqual({ encoding, text });
  });

  // The strict UTF-8 attempt has to fail on this file before GB18030 is tried. Comparing the
  // header row as well shows that the bytes became the right characters, not merely that some
  // encoding accepted them.
  it('reads a GB18030 sheet, which is no valid UTF-8, in its own encoding', () => {
    const decoded = decodeCsvFile(fixture('wps-gb18030.csv'));
    expect(decoded.encoding).toBe('gb18030');
    expect(decoded.text.split('\r\n')[0]).toBe('品名,面料,门幅,米数,价格,购买日期,店铺,分类,备注');
  });

  // The two binary files are refused on different paths. The zip bytes are all valid UTF-8, so it
  // is the control character 0x03 that gives them away; the JPEG's 0xff fits neither UTF-8 nor
  // GB18030, so decoding itself fails. The oversized file is plain letters one byte past the
  // limit, leaving its size as the only ground for refusal.
  test.each<[string, Uint8Array, RegExp]>([
    ['an empty file', new Uint8Array(0), /文件是空的/],
    ['blanks only', utf8(' \r\n\r\n'), /文件是空的/],
    ['a workbook (a zip)', new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00, 0x06, 0x00, 0x08, 0x00]), /不是表格文本/],
    ['a JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]), /不是表格文本/],
    ['a file over 10 MB', new Uint8Array(csvImportMaxBytes + 1).fill(0x41), /超过10MB/],
  ])('refuses %s with the reason', (_, bytes, message) => {
    expect(() => decodeCsvFile(bytes)).toThrow(message);
  });
});

describe('parseCsvSheet', () => {
  // The semicolon sheet holds the decimal comma 2,5, which must not win over the real separator.
  test.each<[string, string, string]>([
    ['commas', '名称,长度\r\n棉布,2\r\n', ','],
    ['semicolons', '名称;长度\n棉布;2,5\n', ';'],
    ['tabs', '名称\t长度\n棉布\t2\n', '\t'],
  ])('finds the separator: %s', (_, text, delimiter) => {
    const sheet = sheetOf(text);
    expect(sheet.delimiter).toBe(delimiter);
    expect(sheet.header).toEqual(['名称', '长度']);
    expect(sheet.rows[0]!.cells[0]).toBe('棉布');
  });

  // Line numbers count records, not text lines: the break inside the quoted note keeps that row at
  // 2, and the blank record takes 3, so the last row is 4.
  it('reads quoted separators, quotes and line breaks as one cell, and numbers rows as the sheet does', () => {
    const sheet = sheetOf('名称,备注\r\n"棉,布","他说""好""\r\n第二行"\r\n\r\n亚麻,\r\n');
    expect(sheet.rows).toEqual([
      { line: 2, cells: ['棉,布', '他说"好"\r\n第二行'] },
      // The empty row 3 still counts, as the spreadsheet shows it.
      { line: 4, cells: ['亚麻', ''] },
    ]);
  });

  // Parsing stops after the limit plus two records, which is enough to see one body row too many.
  // The time bound fails if the whole text is read instead, and the last check shows that exactly
  // the limit still passes, its final line end not counted as a row.
  it(`refuses more than ${csvImportMaxRows} rows at once, without reading a hundred thousand`, () => {
    const text = '名称\n' + '棉布\n'.repeat(100_000);
    const started = performance.now();
    expect(() => parseCsvSheet(text)).toThrow(/超过10000行/);
    expect(performance.now() - started).toBeLessThan(2000);
    expect(sheetOf('名称\n' + '棉布\n'.repeat(csvImportMaxRows)).rows).toHaveLength(csvImportMaxRows);
  });

  // The second sheet has data below its blank first row, so the refusal concerns the missing
  // column names and not an empty table.
  test.each([
    ['a header alone', '名称,长度\r\n', /只有列名/],
    ['an empty first row', ',\r\n棉布,2\r\n', /第一行是空的/],
  ])('refuses %s', (_, text, message) => {
    expect(() => sheetOf(text)).toThrow(message);
  });
});

describe('guessCsvColumns', () => {
  // The header comes from the exporter itself, so a column renamed or moved there shows up here.
  // The two ignored columns are exported but have no field to be imported into.
  it('knows this app’s own export headers', () => {
    expect(guessCsvColumns(FabricCsv.header).map((choice) => choice.field)).toEqual([
      'name',
      'material',
      'length',
      'width',
      'ignore',
      'ignore',
      'price',
      'unitPrice',
      'shop',
      'purchaseDate',
      'tags',
      'note',
      'favorite',
      'createdAt',
    ]);
  });

  // Fields that are not lengths still carry the unit m as a plain default. Near misses matter most
  // here: 价格 is a total but 价格(元/米) a price per metre, and 剩余长度 is ignored although it contains
  // 长度.
  test.each<[string, CsvColumnChoice]>([
    ['品名', { field: 'name', unit: 'm' }],
    ['面料名称', { field: 'name', unit: 'm' }],
    ['面料', { field: 'material', unit: 'm' }],
    ['布长(米)', { field: 'length', unit: 'm' }],
    ['米数', { field: 'length', unit: 'm' }],
    ['码数', { field: 'length', unit: 'yd' }],
    ['长度（厘米）', { field: 'length', unit: 'cm' }],
    ['Length (yd)', { field: 'length', unit: 'yd' }],
    ['门幅cm', { field: 'width', unit: 'cm' }],
    ['Width [in]', { field: 'width', unit: 'in' }],
    ['幅宽英寸', { field: 'width', unit: 'in' }],
    ['价格', { field: 'price', unit: 'm' }],
    ['价格(元/米)', { field: 'unitPrice', unit: 'm' }],
    ['Price', { field: 'price', unit: 'm' }],
    ['日期', { field: 'purchaseDate', unit: 'm' }],
    ['店铺', { field: 'shop', unit: 'm' }],
    ['Tags', { field: 'tags', unit: 'm' }],
    ['说明', { field: 'note', unit: 'm' }],
    ['剩余长度', { field: 'ignore', unit: 'm' }],
    ['颜色', { field: 'ignore', unit: 'm' }],
  ])('%s', (header, choice) => {
    expect(guessCsvColumns([header])).toEqual([choice]);
  });

  it('gives a field to its first column only, and takes a unit-less width above ten for centimetres', () => {
    const choices = guessCsvColumns(['名称', '品名', '门幅', '幅宽'], [['a', 'b', '150', '1.5']]);
    expect(choices.map((choice) => choice.field)).toEqual(['name', 'ignore', 'width', 'ignore']);
    expect(choices[2]!.unit).toBe('cm');
    // One large value among small ones does not turn the column into centimetres.
    expect(guessCsvColumns(['幅宽'], [['1.45'], ['1.6'], ['150']])[0]!.unit).toBe('m');
  });

  // Item ends in m and Origin in "in", yet neither is a unit; a letter directly after Chinese
  // text, as in 长度m, is.
  test.each([
    ['Item', null],
    ['Origin', null],
    ['长度m', 'm'],
  ])('headerUnit(%s) is %s', (header, unit) => {
    expect(headerUnit(header)).toBe(unit);
  });
});

describe('CsvCellValues', () => {
  // A unit written in the cell beats the column's: 2.5米 in a centimetre column stays 2.5, and
  // 145cm in a metre column gives 1.45. The comparison is exact, so floating-point residue from a
  // conversion such as 44 × 0.0254 would fail.
  test.each<[string, 'm' | 'cm' | 'yd' | 'in', number | null]>([
    ['2.35', 'm', 2.35],
    ['２．５', 'm', 2.5],
    ['2.5米', 'cm', 2.5],
    ['150', 'cm', 1.5],
    ['145cm', 'm', 1.45],
    ['0.1', 'cm', 0.001],
    ['2', 'yd', 1.8288],
    ['1.5 yd', 'm', 1.3716],
    ['36', 'in', 0.9144],
    ['44"', 'm', 1.1176],
    ['约2米', 'm', 2],
    ['2,5', 'm', 2.5],
    ['两米', 'm', null],
    ['2.5.1', 'm', null],
    ['abc', 'm', null],
  ])('length %s in %s', (cell, unit, metres) => {
    expect(CsvCellValues.length(cell, unit)).toEqual(metres === null ? { unreadable: true } : { value: metres });
  });

  // A comma before three digits groups thousands; when both marks occur, the later one is the
  // decimal mark. A negative number is readable here, since refusing it is left to the plan.
  test.each<[string, number | null]>([
    ['25.5', 25.5],
    ['¥25.5', 25.5],
    ['￥ 25.50元', 25.5],
    ['1,500', 1500],
    ['1,234.5', 1234.5],
    ['1.234,5', 1234.5],
    ['-3', -3],
    ['十元', null],
  ])('number %s', (cell, value) => {
    expect(CsvCellValues.number(cell)).toEqual(value === null ? { unreadable: true } : { value });
  });

  // An impossible day such as February 30 is unreadable rather than rolled over into March, and a
  // date that does not start with the year is not guessed at.
  test.each<[string, string | null]>([
    ['2024-03-05', '2024-03-05T00:00:00.000'],
    ['2024/3/5', '2024-03-05T00:00:00.000'],
    ['2024.3.5', '2024-03-05T00:00:00.000'],
    ['2024年3月5日', '2024-03-05T00:00:00.000'],
    ['2024-03-05 14:07:00', '2024-03-05T14:07:00.000'],
    ['2024-02-30', null],
    ['2024-13-01', null],
    ['3/5/2024', null],
    ['去年', null],
  ])('date %s', (cell, iso) => {
    const reading = CsvCellValues.date(cell);
    expect('value' in reading ? reading.value.toIsoString() : null).toBe(iso);
  });

  // The repeated 夏季 keeps its first position. The leading apostrophe is removed before the
  // formula's equals sign but kept in 's 布, where it belongs to the text.
  it('splits tags on the usual separators, each once, and takes the export’s formula guard off', () => {
    expect(CsvCellValues.tags('纯棉、夏季，裙子; 夏季；碎花')).toEqual(['纯棉', '夏季', '裙子', '碎花']);
    expect(CsvCellValues.text("'=HYPERLINK(1)")).toBe('=HYPERLINK(1)');
    expect(CsvCellValues.text("'s 布")).toBe("'s 布");
    expect(CsvCellValues.text('  ')).toBeNull();
  });
});

describe('planCsvImport', () => {
  // Each bad row breaks a single rule, because reading a row stops at its first refusal. The width
  // 150米 names its own unit, so it is taken as 150 metres and exceeds the limit.
  it('refuses each row that breaks a rule, with its number and the reason, and keeps the rest', () => {
    const plan = planOf(
      [
        '名称,长度,幅宽,总价,单价,购买日期',
        '好布,2,1.5,30,,2024-03-05',
        '坏长度,两米,,,,',
        '负价,1,,-5,,',
        '坏日期,1,,,,2024-02-30',
        '零长度,0,,,,',
        '太长,1001,,,,',
        '太宽,1,150米,,,',
        '负单价,1,,,-2,',
        ',,,,,',
        '按单价,2.5,,,12.8,',
      ].join('\n'),
    );
    expect(plan.refused).toEqual([
      { line: 3, reason: '长度“两米”不是数字' },
      { line: 4, reason: '总价不能为负数' },
      { line: 5, reason: '购买日期“2024-02-30”无法识别' },
      { line: 6, reason: '布长必须是大于0的数字' },
      { line: 7, reason: '布长不能超过1000米' },
      { line: 8, reason: '幅宽不能超过100米' },
      { line: 9, reason: '单价不能为负数' },
    ]);
    // The missing price is worked out in both directions: 30 / 2 gives 15 per metre, and 12.8 ×
    // 2.5 gives a total of 32. The blank row 10 is in neither list but still counts, so the last
    // row is 11.
    expect(plan.accepted.map((row) => [row.line, row.name, row.length, row.purchasePrice, row.purchasePricePerUnit])).toEqual([
      [2, '好布', 2, 30, 15],
      [11, '按单价', 2.5, 32, 12.8],
    ]);
  });

  // One overlong tag refuses the whole row, even beside a good one. The reason quotes only the
  // first 20 characters, and the name of exactly 30 is accepted.
  it('refuses a row whose material, shop or tag name is longer than the dictionaries allow', () => {
    const long = '很'.repeat(31);
    const plan = planOf(`名称,材质,渠道,标签\n甲,${long},,\n乙,,${long},\n丙,,,夏季、${long}\n丁,${'棉'.repeat(30)},,\n`);
    expect(plan.refused.map((row) => row.reason)).toEqual([
      `材质“${'很'.repeat(20)}…”超过30个字`,
      `购买渠道“${'很'.repeat(20)}…”超过30个字`,
      `标签“${'很'.repeat(20)}…”超过30个字`,
    ]);
    expect(plan.accepted.map((row) => row.name)).toEqual(['丁']);
  });

  // The stored fabric was bought at 18:30 and the sheet gives only the day, yet they match because
  // the key holds just year, month and day. Rows 3 and 4 each differ in one part, the day and the
  // material.
  it('sets apart rows identical to a stored fabric: same name, material, length and purchase day', () => {
    const stored = new Set([
      fabricIdentityKey({ name: '碎花棉布', materialName: '纯棉', length: 2.5, purchaseDate: DateTime.local(2024, 3, 5, 18, 30) }),
    ]);
    const plan = planOf(
      '名称,材质,长度,购买日期\n碎花棉布,纯棉,2.5,2024/3/5\n碎花棉布,纯棉,2.5,2024/3/6\n碎花棉布,亚麻,2.5,2024/3/5\n',
      stored,
    );
    expect(plan.duplicates.map((row) => row.line)).toEqual([2]);
    expect(plan.accepted.map((row) => row.line)).toEqual([3, 4]);
  });

  // Lengths and widths are expected in metres, and a blank shop or note as null rather than an
  // empty string.
  it('reads the Chinese spreadsheet’s sheet: its words, its units, its dates and its quoted cells', () => {
    const sheet = parseCsvSheet(decodeCsvFile(fixture('wps-gb18030.csv')).text);
    const plan = planCsvImport(
      sheet,
      guessCsvColumns(
        sheet.header,
        sheet.rows.map((row) => row.cells),
      ),
      new Set(),
      rules,
    );
    expect(plan.refused).toEqual([]);
    expect(
      plan.accepted.map((row) => [
        row.name,
        row.materialName,
        row.width,
        row.length,
        row.purchasePrice,
        row.purchaseDate?.toIsoString(),
        row.shopName,
        row.tagNames,
        row.note,
      ]),
    ).toEqual([
      ['碎花棉布', '纯棉', 1.5, 2.5, 37.5, '2024-03-05T00:00:00.000', '淘宝布艺店', ['夏季', '裙子'], '适合做连衣裙'],
      ['藏青牛仔', '牛仔布', 1.45, 1.8, 54, '2024-01-20T00:00:00.000', '线下布市', ['裤子'], null],
      ['米白亚麻', '亚麻', 1.4, 3, 90, '2023-11-02T00:00:00.000', null, ['衬衫', '夏季'], '洗后缩水约3%\n建议先预缩'],
    ]);
  });

  // The values are chosen to strain the round trip: a name that looks like a formula, a note with
  // a line break, comma and quotes, and a price per metre with a long fraction that must come back
  // unrounded.
  it('reads this app’s own export back to the same values', () => {
    const at = DateTime.local(2024, 3, 5, 14, 7, 9);
    const fabric = new Fabric({
      id: 'f1',
      name: '=SUM(A1)',
      note: '第一行\n第二行, "引号"',
      materialId: 'm1',
      length: 2.35,
      width: 1.45,
      purchasePrice: 45.5,
      purchasePricePerUnit: 19.361702127659573,
      purchaseDate: DateTime.local(2024, 3, 5),
      purchaseChannelId: 'c1',
      tagIds: ['t1', 't2'],
      isFavorite: true,
      createdAt: at,
      updatedAt: at,
    });
    // The fabric refers to its material, shop and tags by id; the export writes these names
    // instead, and names are what the plan returns.
    const names = {
      materials: new Map([['m1', '纯棉']]),
      channels: new Map([['c1', '淘宝']]),
      tags: new Map([
        ['t1', '夏季'],
        ['t2', '裙子'],
      ]),
    };
    const sheet = parseCsvSheet(decodeCsvFile(FabricCsv.bytes([fabric], names)).text);
    // No rows are passed to the guess, so the export's headers alone must settle the fields and
    // units.
    const [row] = planCsvImport(sheet, guessCsvColumns(sheet.header), new Set(), rules).accepted;
    expect(row).toEqual({
      line: 2,
      name: '=SUM(A1)',
      materialName: '纯棉',
      length: 2.35,
      width: 1.45,
      purchasePrice: 45.5,
      purchasePricePerUnit: 19.361702127659573,
      purchaseDate: DateTime.local(2024, 3, 5),
      shopName: '淘宝',
      tagNames: ['夏季', '裙子'],
      note: '第一行\n第二行, "引号"',
      isFavorite: true,
      createdAt: at,
    });
  });
});
