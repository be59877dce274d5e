import { useIonToast } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { useScreenMutation } from '../../forms/index.ts';
import type { ScreenMutation } from '../../forms/index.ts';
import { saveFabricsAsCsv } from '../fabrics/index.ts';
import { csvExportText } from './csv-export-text.ts';

/** A quick export shows no progress dialog at all; one that takes longer shows it after this pause. */
const progressDelayMs = 400;

export interface CsvExport {
  /** The mutation behind it, for its error dialog. */
  mutation: ScreenMutation;
  /** Whether the progress dialog shows. */
  showsProgress: boolean;
  start(): void;
}

/**
 * 导出表格: the whole stash as a CSV file for a spreadsheet, handed over as the platform saves files.
 * Success says how many fabrics went into it; a failure shows what went wrong and nothing else changes.
 */
export function useCsvExport(): CsvExport {
  const mutation = useScreenMutation();
  const [presentToast] = useIonToast();
  const [showsProgress, setShowsProgress] = useState(false);

  useEffect(() => {
    if (!mutation.busy) {
      setShowsProgress(false);
      return undefined;
    }
    const timer = setTimeout(() => setShowsProgress(true), progressDelayMs);
    return () => clearTimeout(timer);
  }, [mutation.busy]);

  const start = useCallback(() => {
    void (async () => {
      let exported: Awaited<ReturnType<typeof saveFabricsAsCsv>> | null = null;
      const done = await mutation.run(
        async () => {
          exported = await saveFabricsAsCsv();
        },
        { failurePrefix: '导出失败: ' },
      );
      if (done && exported) {
        void presentToast({
          message: csvExportText(exported),
          duration: 2000,
          // Just above the tab bar, where it covers no row.
          position: 'bottom',
          positionAnchor: document.querySelector<HTMLElement>('ion-tab-bar') ?? undefined,
        });
      }
    })();
  }, [mutation, presentToast]);

  return { mutation, showsProgress, start };
}
