/*
 * Checks the CSV output by reading it back with a small parser defined here, so most expectations
 * are about the cells a spreadsheet would show rather than about how they were quoted. Fabrics
 * come from a helper that fills in the required fields, and `names` supplies the texts for their
 * ids. Where the byte-order mark matters, the test takes the bytes and decodes them strictly;
 * otherwise it parses the text directly.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, Fabric, UsageRecord } from '../../domain/entities/index.ts';
import { FabricCsv } from './fabric-csv.ts';
import type { FabricCsvNames } from './fabric-csv.ts';

/** Reads CSV as a spreadsheet does (RFC 4180): quoted cells may hold commas, quotes and line breaks. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let value = '';
  // True between an opening and a closing quote; in that state commas and line breaks are ordinary
  // characters of the cell.
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (quoted) {
      // A doubled quote has to be tried before a single one, or the first of the pair would close
      // the cell: `"a""b"` reads as a"b. The extra step of `i` skips the second quote.
      if (ch === '"' && text[i + 1] === '"') {
        value += '"';
        i++;
      } else if (ch === '"') {
        quoted = false;
      } else {
        value += ch;
      }
    } else if (ch === '"') {
      quoted = true;
    } else if (ch === ',') {
      row.push(value);
      value = '';
    } else if (ch === '\r' && text[i + 1] === '\n') {
      // A row ends at CRLF outside quotes. A lone line feed there is kept as part of the cell, so
      // a wrong line end shows up as a wrong value.
      row.push(value);
      rows.push(row);
      row = [];
      value = '';
      i++;
    } else {
      value += ch;
    }
  }
  // The last CRLF empties both `row` and `value`, so anything left over means that the final line
  // was not closed.
  if (value !== '' || row.length > 0) throw new Error('the last line does not end in CRLF');
  return rows;
}

/**
 * The channel name holds a comma, so its cell reads back whole only if it was quoted.
 */
const names: FabricCsvNames = {
  materials: new Map([['m1', '棉麻']]),
  channels: new Map([['c1', '淘宝, 布艺店']]),
  tags: new Map([
    ['t1', '夏'],
    ['t2', '碎花'],
  ]),
};

const created = DateTime.parse('2024-03-05T14:07:09.120457');

/**
 * `fields` is spread last, so a test can replace any default, including the length and the id.
 */
function fabric(fields: Partial<ConstructorParameters<typeof Fabric>[0]> = {}): Fabric {
  return new Fabric({ id: 'f', length: 3, width: 1.5, createdAt: created, updatedAt: created, ...fields });
}

/**
 * `fatal` makes bytes that are not valid UTF-8 throw instead of turning into replacement
 * characters.
 */
function decode(bytes: Uint8Array): string {
  // ignoreBOM keeps the mark in the text, so the test sees that it is there.
  return new TextDecoder('utf-8', { ignoreBOM: true, fatal: true }).decode(bytes);
}

describe('FabricCsv', () => {
  it('writes one row per fabric that reads back cell by cell, numbers as numbers', () => {
    const full = fabric({
      name: '蓝色 "小花" 布',
      materialId: 'm1',
      length: 3.3,
      width: 1.45,
      purchasePrice: 99.9,
      purchasePricePerUnit: 30.27,
      purchaseChannelId: 'c1',
      purchaseDate: DateTime.parse('2024-02-29T00:00:00.000'),
      tagIds: ['t2', 'gone', 't1'],
      note: '第一行\n第二行',
      isFavorite: true,
      usageRecords: [
        new UsageRecord({ id: 'u1', fabricId: 'f', length: 0.1, date: created, createdAt: created }),
        new UsageRecord({ id: 'u2', fabricId: 'f', length: 0.2, date: created, createdAt: created }),
      ],
    });
    const bare = fabric({ id: 'g', length: 2, width: 0 });
    // `slice(1)` drops the byte-order mark, which would otherwise become part of the first header
    // cell.
    const rows = parseCsv(decode(FabricCsv.bytes([full, bare], names)).slice(1));
    expect(rows[0]).toEqual([...FabricCsv.header]);
    // The used lengths 0.1 and 0.2 add up to 0.30000000000000004 as doubles, yet the cells must
    // read 0.3 and, for 3.3 less that, 3. Tags follow the order of `tagIds`, and the id 'gone',
    // which has no name, is left out.
    expect(rows[1]).toEqual([
      '蓝色 "小花" 布',
      '棉麻',
      '3.3',
      '1.45',
      '3',
      '0.3',
      '99.9',
      '30.27',
      '淘宝, 布艺店',
      '2024-02-29',
      '碎花、夏',
      '第一行\n第二行',
      '是',
      '2024-03-05 14:07:09',
    ]);
    // Missing values give empty cells, but a width of 0 is a value and is written as 0.
    expect(rows[2]).toEqual(['', '', '2', '0', '2', '0', '', '', '', '', '', '', '否', '2024-03-05 14:07:09']);
    expect(rows).toHaveLength(3);
    for (const cell of [rows[1]![2]!, rows[1]![4]!, rows[1]![6]!]) expect(Number(cell)).not.toBeNaN();
  });

  it('starts with the byte-order mark and ends every line, quoted breaks aside, in CRLF', () => {
    const bytes = FabricCsv.bytes([fabric({ note: 'a\nb' })], names);
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = decode(bytes);
    expect(text.endsWith('\r\n')).toBe(true);
    // The one quoted break is taken out first; a line feed that remains after splitting at CRLF
    // would then be a bare line end.
    expect(
      text
        .replaceAll('"a\nb"', '')
        .split('\r\n')
        .every((line) => !line.includes('\n')),
    ).toBe(true);
  });

  // Only the first character decides: 'a=b' stays as it is. The first row also holds quotes and a
  // comma, so it needs both the apostrophe and the quoting.
  it.each([
    ['=HYPERLINK("http://x","点我")', `'=HYPERLINK("http://x","点我")`],
    ['+1+2', "'+1+2"],
    ['-3', "'-3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1', "'\t=1"],
    ['a=b', 'a=b'],
    ['普通', '普通'],
  ])('text %j reads back as %j, never as a formula', (name, shown) => {
    const rows = parseCsv(FabricCsv.text([fabric({ name, note: name })], names));
    // Columns 0 and 11 are the name and the note, both free text that a person types.
    expect(rows[1]![0]).toBe(shown);
    expect(rows[1]![11]).toBe(shown);
  });

  it('keeps a negative remaining length a number and leaves numbers that are not finite empty', () => {
    const over = fabric({
      length: 1,
      usageRecords: [new UsageRecord({ id: 'u', fabricId: 'f', length: 1.5, date: created, createdAt: created })],
      purchasePrice: Number.POSITIVE_INFINITY,
      purchasePricePerUnit: Number.NaN,
    });
    const [, values] = parseCsv(FabricCsv.text([over], names));
    // 1 less 1.5 gives -0.5 without an apostrophe, because the guard applies to text and not to
    // numbers. The slice runs from the length to the unit price.
    expect(values!.slice(2, 8)).toEqual(['1', '1.5', '-0.5', '1.5', '', '']);
  });

  it('names the file by the time of the save', () => {
    expect(FabricCsv.fileName(DateTime.parse('2024-03-05T04:07:09.000'))).toBe('绒帆布料-20240305-0407.csv');
  });
});
