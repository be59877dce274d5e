import { AppException } from '../errors/index.ts';

/** A larger file is no stash anyone keeps by hand: it is refused before it is read. */
export const csvImportMaxBytes = 10 * 1024 * 1024;

export type CsvEncoding = 'utf-8' | 'gb18030' | 'utf-16le' | 'utf-16be';

export interface CsvFileText {
  text: string;
  encoding: CsvEncoding;
}

const notText = '这个文件不是表格文本（CSV）。请在表格软件中用“另存为”存成 CSV 文件后再导入。';

function decodes(encoding: CsvEncoding, bytes: Uint8Array): string | null {
  try {
    // fatal: a byte sequence the encoding does not allow fails instead of turning into U+FFFD.
    return new TextDecoder(encoding, { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** Control characters no sheet's text holds (a tab, a line end and the form feed aside). */
// eslint-disable-next-line no-control-regex
const binaryCharacters = /[\u0000-\u0008\u000e-\u001f]/;

/**
 * The text of a chosen spreadsheet file. UTF-16 with its byte-order mark is what Excel's "Unicode
 * 文本" writes; otherwise UTF-8 (with or without the mark) is tried strictly first, then GB18030,
 * which Excel and WPS on Chinese Windows write by default and which accepts most byte sequences, so
 * UTF-8 must have failed before it is believed. A file whose text holds control characters is no
 * sheet (a workbook, a picture) and is refused, as is an empty or an oversized one.
 */
export function decodeCsvFile(bytes: Uint8Array): CsvFileText {
  refuseOversizedCsv(bytes.length);
  let decoded: CsvFileText | null = null;
  if (bytes[0] === 0xff && bytes[1] === 0xfe) decoded = attempt('utf-16le', bytes);
  else if (bytes[0] === 0xfe && bytes[1] === 0xff) decoded = attempt('utf-16be', bytes);
  else decoded = attempt('utf-8', bytes) ?? attempt('gb18030', bytes);
  if (decoded === null) throw new AppException(notText);
  if (decoded.text.trim().length === 0) throw new AppException('文件是空的，没有可导入的内容。');
  if (binaryCharacters.test(decoded.text)) throw new AppException(notText);
  return decoded;
}

/** Refuses a file of `size` bytes that is larger than any sheet is imported from, before it is read. */
export function refuseOversizedCsv(size: number): void {
  if (size > csvImportMaxBytes) throw new AppException('文件超过10MB，无法导入。请把表格分成几个较小的文件后分别导入。');
}

function attempt(encoding: CsvEncoding, bytes: Uint8Array): CsvFileText | null {
  // The decoder drops a leading byte-order mark itself.
  const text = decodes(encoding, bytes);
  return text === null ? null : { text, encoding };
}
