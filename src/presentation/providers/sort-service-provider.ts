import { SortService } from '../../core/services/index.ts';
import { LocalStorageService } from '../../data/services/index.ts';
import { kept, queryEntry } from './query-entry.ts';
import { settingsQueries } from './settings-queries.ts';

let service: SortService | null = null;

function sortService(): SortService {
  if (!service) {
    console.log('创建排序服务提供者...');
    service = new SortService(LocalStorageService);
    console.log('排序服务提供者创建完成');
  }
  return service;
}

/** The one SortService of the run; the root page initialises it after the first frame. */
export const sortServiceProvider = queryEntry({
  queryKey: settingsQueries.sortService(),
  queryFn: sortService,
  initialData: sortService,
  ...kept,
});
