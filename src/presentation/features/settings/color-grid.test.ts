/*
 * Holds the palette and its check mark to a second, independently written list of the colours. The
 * text table is parsed into opaque ARGB numbers and compared with generateColorGrid, while
 * markedCells runs isSelectedCell over the whole grid to find the marked positions. A palette
 * change therefore has to be made both here and in the grid's own module.
 */
import { describe, expect, it } from 'vitest';
import { generateColorGrid, isSelectedCell } from './color-grid.ts';

// The palette as the design lists it, row by row, light to dark.
const designed = `
  F8F9FA E9ECEF DEE2E6 CED4DA ADB5BD 6C757D 495057 343A40 212529
  E3F2FD BBDEFB 90CAF9 64B5F6 42A5F5 2196F3 1E88E5 1976D2 1565C0
  E8F5E8 C8E6C9 A5D6A7 81C784 66BB6A 4CAF50 43A047 388E3C 2E7D32
  FFEBEE FFCDD2 EF9A9A E57373 EF5350 F44336 E53935 D32F2F C62828
  FFF3E0 FFE0B2 FFCC80 FFB74D FFA726 FF9800 FB8C00 F57C00 EF6C00
  F3E5F5 E1BEE7 CE93D8 BA68C8 AB47BC 9C27B0 8E24AA 7B1FA2 6A1B9A
  E0F2F1 B2DFDB 80CBC4 4DB6AC 26A69A 009688 00897B 00796B 00695C
  FFFDE7 FFF9C4 FFF59D FFF176 FFEE58 FFEB3B FDD835 FBC02D F9A825
  EFEBE9 D7CCC8 BCAAA4 A1887F 8D6E63 795548 6D4C41 5D4037 4E342E`
  .trim()
  .split('\n')
  .map((line) =>
    line
      .trim()
      .split(/\s+/)
      .map((rgb) => parseInt(`FF${rgb}`, 16)),
  );

const defaultColor = 0xff226abd;

/**
 * Weighted sum of the channels, ignoring alpha; the weights add up to 1, so results run from 0 to
 * 255. The first two greys give about 248.8 and 235.4, hence light before dark.
 */
function brightness(argb: number): number {
  const [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  return 0.299 * r + 0.587 * g + 0.114 * b;
}

/** Where the check marks go in the drawn grid for a selected colour. */
function markedCells(selected: number): [number, number][] {
  // flatMap removes one level of nesting, so a match returns [[r, c]] to leave a single pair, and
  // a miss returns [] to leave nothing.
  return generateColorGrid().flatMap((row, r) =>
    row.flatMap((cell, c): [number, number][] => (isSelectedCell(cell, selected) ? [[r, c]] : [])),
  );
}

describe('generateColorGrid', () => {
  it('gives the designed 81 colours in 9 rows of 9, in order', () => {
    const grid = generateColorGrid();
    expect(grid).toHaveLength(9);
    for (const row of grid) expect(row).toHaveLength(9);
    expect(grid).toEqual(designed);
    expect(grid[2]![0]).toBe(0xffe8f5e8);
  });

  it('holds 81 distinct opaque colours, without the default, each row from light to dark', () => {
    const all = generateColorGrid().flat();
    expect(new Set(all).size).toBe(81);
    // The sign needs its own check: a negative signed form would still give 0xff after the
    // unsigned shift.
    expect(all.every((color) => color >>> 24 === 0xff && Number.isInteger(color) && color > 0)).toBe(true);
    expect(all).not.toContain(defaultColor);
    for (const row of generateColorGrid()) {
      for (let i = 1; i < row.length; i++) expect(brightness(row[i]!)).toBeLessThan(brightness(row[i - 1]!));
    }
  });

  it('hands out a copy, so a caller cannot change the palette', () => {
    const grid = generateColorGrid();
    // Changes a cell and then the outer array, so a copy that shared its rows with the palette
    // would be caught too.
    grid[0]![0] = 0;
    grid.pop();
    expect(generateColorGrid()).toEqual(designed);
  });
});

describe('isSelectedCell', () => {
  it('marks exactly the cell of every palette colour', () => {
    designed.forEach((row, r) =>
      row.forEach((color, c) => {
        expect(markedCells(color)).toEqual([[r, c]]);
      }),
    );
  });

  // The two altered-opacity entries share their RGB with the cell at row 1, column 7, so alpha
  // alone must prevent the match.
  it.each([
    ['the default colour', defaultColor],
    ['the usual first green, one off the palette', 0xffe8f5e9],
    ['a palette colour at half opacity', 0x801976d2],
    ['a palette colour fully transparent', 0x001976d2],
    ['black', 0xff000000],
    ['white', 0xffffffff],
  ])('marks no cell for %s', (_name, color) => {
    expect(markedCells(color)).toEqual([]);
  });

  it('matches a colour given in its signed 32-bit form', () => {
    // The "| 0" turns the value into -15108398; the unsigned comparison brings it back to
    // 0xff1976d2.
    expect(markedCells(0xff1976d2 | 0)).toEqual([[1, 7]]);
  });
});
