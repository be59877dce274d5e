/** Small helpers both benchmarks print their figures with. */

export function median(runs: readonly number[]): number {
  if (runs.length === 0) throw new Error('No runs to take the median of');
  const sorted = [...runs].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** "3.04×": how many times `base` the `value` is. */
export function ratioText(value: number, base: number): string {
  if (!(base > 0)) return '–';
  return `${(value / base).toFixed(2)}×`;
}

export const mebibytes = (bytes: number) => bytes / 1024 / 1024;
