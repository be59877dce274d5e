import { FabricCsv } from '../../../../core/utils/index.ts';
import type { FabricCsvNames } from '../../../../core/utils/index.ts';
import { DateTime } from '../../../../domain/entities/index.ts';
import type { DictionaryEntry } from '../../../../domain/entities/index.ts';
import { platform } from '../../../../platform/index.ts';
import type { SavedFileLocation } from '../../../../platform/index.ts';
import { fabricNotifierProvider } from './fabric-notifier-provider.ts';
import { queryClient } from '../../../providers/query-client.ts';
import { channelsProvider, materialsProvider, tagsProvider } from '../../dictionaries/index.ts';

const byId = (entries: readonly DictionaryEntry[]) => new Map(entries.map((entry) => [entry.id, entry.name]));

/**
 * Hands the person a CSV file of every fabric the list holds, with the names of their materials,
 * shops and tags, and gives how many fabrics it holds. The settings page's 导出表格 and the notice
 * of a damaged stash (to save what can still be read) both use it; reads only. Gives where the file went too.
 */
export async function saveFabricsAsCsv(): Promise<{ count: number; saved: SavedFileLocation }> {
  const fabrics = await queryClient.ensureQueryData(fabricNotifierProvider);
  const [materials, channels, tags] = await Promise.all([
    queryClient.ensureQueryData(materialsProvider),
    queryClient.ensureQueryData(channelsProvider),
    queryClient.ensureQueryData(tagsProvider),
  ]);
  const names: FabricCsvNames = { materials: byId(materials), channels: byId(channels), tags: byId(tags) };
  const saved = await platform().fileSave.save({
    name: FabricCsv.fileName(DateTime.now()),
    bytes: FabricCsv.bytes(fabrics, names),
    mimeType: 'text/csv;charset=utf-8',
  });
  return { count: fabrics.length, saved };
}
