import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { CsvImportFlow } from './csv-import-flow.ts';
import type { CsvImportState } from './csv-import-flow.ts';
import { chooseCsvFile, csvImportSteps } from './csv-import-steps.ts';

/** The import of `file` for its pages: read as the first page opens; "选择其他文件" reads another in its place. */
export function useCsvImportFlow(file: Blob): { flow: CsvImportFlow; state: CsvImportState; chooseAnother(): void } {
  const [flow] = useState(() => new CsvImportFlow(csvImportSteps));
  const state = useSyncExternalStore(flow.subscribe, flow.getState);

  useEffect(() => {
    void flow.read(file);
  }, [flow, file]);

  const chooseAnother = useCallback(
    () =>
      void chooseCsvFile().then(
        (chosen) => (chosen ? flow.read(chosen) : undefined),
        (error: unknown) => console.log('选择表格文件失败: ' + String(error)),
      ),
    [flow],
  );
  return { flow, state, chooseAnother };
}
