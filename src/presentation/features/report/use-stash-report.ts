import { useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import { DateTime } from '../../../domain/entities/index.ts';
import { StashReport } from '../../../core/report/index.ts';
import type { ReportPeriod, StashReportFigures } from '../../../core/report/index.ts';
import { refreshFabricList, useFabricList } from '../fabrics/index.ts';
import { useMaterials, useTags } from '../dictionaries/index.ts';

export type StashReportState =
  { status: 'pending' } | { status: 'error'; error: unknown; retry: () => void } | { status: 'success'; figures: StashReportFigures };

const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

function subscribeReducedMotion(listener: () => void): () => void {
  const query = window.matchMedia(reducedMotionQuery);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

/** Whether the system asks for less motion; the charts then appear without animating. */
export function usePrefersReducedMotion(): boolean {
  return useSyncExternalStore(subscribeReducedMotion, () => window.matchMedia(reducedMotionQuery).matches);
}

/**
 * The report's figures for the chosen period, from the fabric list the list page already holds
 * (without photo bytes) and the material and tag names. The list state follows every change made
 * through the notifier, so an opened report reflects the latest usage records.
 */
export function useStashReport(): { period: ReportPeriod; setPeriod: (period: ReportPeriod) => void; state: StashReportState } {
  const [period, setPeriod] = useState<ReportPeriod>('近12个月');
  const fabrics = useFabricList();
  const materials = useMaterials();
  const tags = useTags();

  const retry = useCallback(() => {
    if (fabrics.status === 'error') void refreshFabricList();
    if (materials.status === 'error') void materials.refetch();
    if (tags.status === 'error') void tags.refetch();
  }, [fabrics.status, materials, tags]);

  const figures = useMemo(() => {
    if (!fabrics.data || !materials.data || !tags.data) return null;
    return StashReport.compute(fabrics.data, {
      period,
      now: DateTime.now(),
      materialNames: new Map(materials.data.map((m) => [m.id, m.name])),
      tagNames: new Map(tags.data.map((t) => [t.id, t.name])),
    });
  }, [fabrics.data, materials.data, tags.data, period]);

  let state: StashReportState;
  const failed = [fabrics, materials, tags].find((query) => query.status === 'error');
  if (figures) state = { status: 'success', figures };
  else if (failed) state = { status: 'error', error: failed.error, retry };
  else state = { status: 'pending' };
  return { period, setPeriod, state };
}
