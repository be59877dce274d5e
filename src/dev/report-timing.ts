import { StashReport, reportPeriods } from '../core/report/index.ts';
import { DateTime } from '../domain/entities/index.ts';
import type { Fabric } from '../domain/entities/index.ts';
import type { FabricRepository } from '../domain/repositories/index.ts';

export interface ReportTiming {
  fabrics: number;
  usageRecords: number;
  /** `getFabrics` (the store's `getAllFabrics`): every fabric with its photos' bytes. */
  getAllFabricsMs: number;
  /** `getFabricsForList`: what the list state, and so the report, is read from. */
  listReadMs: number;
  /** The figures of the first period on a freshly read list, as the report's first draw computes them. */
  figuresMs: number;
  /** The figures of each other period after it, as a switch of the period computes them. */
  switchMs: number[];
}

const elapsed = async <T>(work: () => Promise<T> | T): Promise<[T, number]> => {
  const start = performance.now();
  const result = await work();
  return [result, performance.now() - start];
};

/** Times reading the stash and computing the report's figures in the page, on the app's own store. */
export async function timeStashReport(
  repository: FabricRepository,
  names: { materialNames: ReadonlyMap<string, string>; tagNames: ReadonlyMap<string, string> },
): Promise<ReportTiming> {
  const [all, getAllFabricsMs] = await elapsed(() => repository.getFabrics());
  const [list, listReadMs] = await elapsed(() => repository.getFabricsForList());
  const now = DateTime.now();
  const compute = (fabrics: Fabric[], period: (typeof reportPeriods)[number]) =>
    elapsed(() => StashReport.compute(fabrics, { period, now, ...names }));
  const [, figuresMs] = await compute(list, reportPeriods[0]!);
  const switchMs: number[] = [];
  for (const period of reportPeriods.slice(1)) switchMs.push((await compute(list, period))[1]);
  return {
    fabrics: all.length,
    usageRecords: list.reduce((count, fabric) => count + fabric.usageRecords.length, 0),
    getAllFabricsMs,
    listReadMs,
    figuresMs,
    switchMs,
  };
}
