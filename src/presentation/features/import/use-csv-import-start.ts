import { useIonToast } from '@ionic/react';
import { useCallback, useMemo } from 'react';
import type { ImportedFabrics } from '../../../domain/repositories/index.ts';
import { failureText, useScreenMutation } from '../../forms/index.ts';
import type { ScreenMutation } from '../../forms/index.ts';
import { useNavigation } from '../../navigation/index.ts';
import { pages } from '../../shell/page-routes.ts';
import { fabricNotifier } from '../fabrics/index.ts';
import { CsvImportTexts } from './csv-import-texts.ts';
import { chooseCsvFile } from './csv-import-steps.ts';

/** Long enough to read the count and reach 撤销. */
const undoToastMs = 6000;

export interface CsvImportStart {
  /** Its error dialog says when no file could be chosen or an undo failed. */
  mutation: ScreenMutation;
  start(): void;
}

const tabBar = () => document.querySelector<HTMLElement>('ion-tab-bar') ?? undefined;

/**
 * "导入表格": the person chooses a sheet (the chooser opens from the tap itself), the import pages
 * take it from there, and an import that stored anything ends in a toast with "撤销", which takes
 * exactly those fabrics back out.
 */
export function useCsvImportStart(): CsvImportStart {
  const navigation = useNavigation();
  const mutation = useScreenMutation();
  const { run, showError } = mutation;
  const [presentToast] = useIonToast();
  // A hook shows one toast at a time: the note after 撤销 comes while the import's toast is still going.
  const [presentUndoneToast] = useIonToast();

  const undo = useCallback(
    (imported: ImportedFabrics) =>
      void (async () => {
        if (!(await run(() => fabricNotifier.removeImportedFabrics(imported), { failurePrefix: '撤销导入失败: ' }))) return;
        await presentUndoneToast({
          message: CsvImportTexts.undone(imported.fabrics.length),
          duration: 2000,
          position: 'bottom',
          positionAnchor: tabBar(),
        });
      })(),
    [run, presentUndoneToast],
  );

  const start = useCallback(() => {
    void chooseCsvFile().then(
      async (file) => {
        if (!file) return;
        const imported = await navigation.presentFullScreen(pages.csvImport, { file });
        if (!imported) return;
        await presentToast({
          message: CsvImportTexts.imported(imported.fabrics.length),
          duration: undoToastMs,
          position: 'bottom',
          positionAnchor: tabBar(),
          cssClass: 'csv-import-toast',
          buttons: [{ text: '撤销', handler: () => undo(imported) }],
        });
      },
      (error: unknown) => showError(failureText('无法打开表格文件: ', error)),
    );
  }, [navigation, presentToast, showError, undo]);

  return useMemo(() => ({ mutation, start }), [mutation, start]);
}
