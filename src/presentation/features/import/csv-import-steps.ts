import { fabricIdentityKey } from '../../../core/import/index.ts';
import { platform } from '../../../platform/index.ts';
import { queryClient } from '../../providers/query-client.ts';
import { dictionaryNameMaxLength, materialsProvider } from '../dictionaries/index.ts';
import { fabricNotifier, fabricNotifierProvider } from '../fabrics/index.ts';
import type { CsvImportSteps } from './csv-import-flow.ts';

/** What a sheet is: its extensions and the types browsers and Android's chooser label it with. */
const csvTypes = '.csv,text/csv,text/comma-separated-values,application/csv,text/plain';

/** The import's steps on the app's own state: the stash's fabrics and materials, the fabric owner's import. */
export const csvImportSteps: CsvImportSteps = {
  async storedIdentities() {
    const [fabrics, materials] = await Promise.all([
      queryClient.ensureQueryData(fabricNotifierProvider),
      queryClient.ensureQueryData(materialsProvider),
    ]);
    const materialName = new Map(materials.map((material) => [material.id, material.name]));
    return new Set(
      fabrics.map((fabric) =>
        fabricIdentityKey({
          name: fabric.name,
          materialName: fabric.materialId === null ? null : (materialName.get(fabric.materialId) ?? null),
          length: fabric.length,
          purchaseDate: fabric.purchaseDate,
        }),
      ),
    );
  },
  importFabrics: (items, onProgress) => fabricNotifier.importFabrics(items, onProgress),
  dictionaryNameMaxLength,
};

/** Lets the person choose a sheet; call it from the tap itself, as browsers require. */
export function chooseCsvFile(): Promise<Blob | null> {
  return platform().filePicker.pickFile({ accept: csvTypes });
}
