import Papa from 'papaparse';
import { AppException } from '../errors/index.ts';

/** More rows than any stash: refused with the reason rather than written for minutes. */
export const csvImportMaxRows = 10000;

export interface CsvSheetRow {
  /** The row's number as the spreadsheet shows it: the header is row 1. */
  line: number;
  cells: string[];
}

export interface CsvSheet {
  header: string[];
  /** The rows below the header that hold anything, with their numbers. */
  rows: CsvSheetRow[];
  delimiter: ',' | ';' | '\t';
}

const delimiters = [',', ';', '\t'] as const;

function isDelimiter(value: string): value is CsvSheet['delimiter'] {
  return (delimiters as readonly string[]).includes(value);
}

/**
 * The table in a CSV text: the separator (comma, semicolon or tab) found by papaparse, quoted cells
 * with separators, quotes and line breaks read as one cell. Rows are numbered as the spreadsheet
 * numbers them (a quoted line break stays in its row; an empty row still counts), so a refused row
 * can be found in the sheet. Parsing stops one row past the limit: a sheet of a hundred thousand
 * rows is refused at once instead of being read through.
 */
export function parseCsvSheet(text: string): CsvSheet {
  // The separator is guessed on the first rows without the empty ones (an empty last line would
  // spoil papaparse's guess); the sheet is then read with it, empty rows kept for the numbering.
  const guess = Papa.parse<string[]>(text.slice(0, 65536), { delimitersToGuess: [...delimiters], skipEmptyLines: 'greedy', preview: 20 });
  const delimiter = isDelimiter(guess.meta.delimiter) ? guess.meta.delimiter : ',';
  const result = Papa.parse<string[]>(text, { delimiter, skipEmptyLines: false, preview: csvImportMaxRows + 2 });
  const records = result.data;
  // A last line end leaves one empty record behind.
  while (records.length > 0 && records[records.length - 1]!.every((cell) => cell.trim() === '')) records.pop();
  const [header, ...body] = records;
  if (!header || header.every((cell) => cell.trim() === ''))
    throw new AppException('表格的第一行是空的。第一行应是列名，例如：名称、材质、长度。');
  if (body.length > csvImportMaxRows) {
    throw new AppException(`表格超过${csvImportMaxRows}行，无法一次导入。请把它分成几个文件后分别导入。`);
  }
  const rows: CsvSheetRow[] = [];
  body.forEach((cells, index) => {
    if (cells.some((cell) => cell.trim() !== '')) rows.push({ line: index + 2, cells });
  });
  if (rows.length === 0) throw new AppException('表格中只有列名，没有布料数据。');
  return { header: header.map((cell) => cell.trim()), rows, delimiter };
}
