import { dictionaryQueries } from './dictionary-queries.ts';
import { materialDataSourceProvider } from './material-data-source-provider.ts';
import { kept, queryEntry, readEntry } from './query-entry.ts';

async function materialName(id: string): Promise<string | null> {
  try {
    // Read afresh, not from materialsProvider, so a name shows as stored now.
    const materials = await readEntry(materialDataSourceProvider).getAllMaterials();
    return materials.find((material) => material.id === id)?.name ?? null;
  } catch {
    return null;
  }
}

/** The name of a material, or null; an absent id gives null without touching storage. */
export function materialNameProvider(id: string | null) {
  return queryEntry({
    queryKey: dictionaryQueries.materialName(id),
    queryFn: () => (id === null ? null : materialName(id)),
    ...(id === null ? { initialData: null } : {}),
    ...kept,
  });
}
