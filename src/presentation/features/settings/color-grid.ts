/**
 * The colours the theme can be given: nine hues, one row each, from light to dark (ARGB). The
 * default colour is deliberately not among them, so a fresh app shows no cell as chosen.
 */
const palette: readonly (readonly number[])[] = [
  // greys
  [0xfff8f9fa, 0xffe9ecef, 0xffdee2e6, 0xffced4da, 0xffadb5bd, 0xff6c757d, 0xff495057, 0xff343a40, 0xff212529],
  // blues
  [0xffe3f2fd, 0xffbbdefb, 0xff90caf9, 0xff64b5f6, 0xff42a5f5, 0xff2196f3, 0xff1e88e5, 0xff1976d2, 0xff1565c0],
  // greens (the first is 0xFFE8F5E8, one off the usual Material value)
  [0xffe8f5e8, 0xffc8e6c9, 0xffa5d6a7, 0xff81c784, 0xff66bb6a, 0xff4caf50, 0xff43a047, 0xff388e3c, 0xff2e7d32],
  // reds
  [0xffffebee, 0xffffcdd2, 0xffef9a9a, 0xffe57373, 0xffef5350, 0xfff44336, 0xffe53935, 0xffd32f2f, 0xffc62828],
  // oranges
  [0xfffff3e0, 0xffffe0b2, 0xffffcc80, 0xffffb74d, 0xffffa726, 0xffff9800, 0xfffb8c00, 0xfff57c00, 0xffef6c00],
  // purples
  [0xfff3e5f5, 0xffe1bee7, 0xffce93d8, 0xffba68c8, 0xffab47bc, 0xff9c27b0, 0xff8e24aa, 0xff7b1fa2, 0xff6a1b9a],
  // teals
  [0xffe0f2f1, 0xffb2dfdb, 0xff80cbc4, 0xff4db6ac, 0xff26a69a, 0xff009688, 0xff00897b, 0xff00796b, 0xff00695c],
  // yellows
  [0xfffffde7, 0xfffff9c4, 0xfffff59d, 0xfffff176, 0xffffee58, 0xffffeb3b, 0xfffdd835, 0xfffbc02d, 0xfff9a825],
  // browns
  [0xffefebe9, 0xffd7ccc8, 0xffbcaaa4, 0xffa1887f, 0xff8d6e63, 0xff795548, 0xff6d4c41, 0xff5d4037, 0xff4e342e],
];

/** The palette as nine rows of nine colours, top row first; a fresh copy each time. */
export function generateColorGrid(): number[][] {
  return palette.map((row) => [...row]);
}

/**
 * Whether a cell shows the check mark: only when its colour is the selected one exactly, alpha
 * included. Both sides are read as unsigned 32-bit values, so a colour that went through a bitwise
 * operation (and came out negative) still matches its cell.
 */
export function isSelectedCell(cellColor: number, selectedColor: number): boolean {
  return cellColor >>> 0 === selectedColor >>> 0;
}
