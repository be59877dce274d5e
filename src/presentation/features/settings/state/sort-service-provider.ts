import { SortService } from '../../../../core/services/index.ts';
import { LocalStorageService } from '../../../../data/services/index.ts';
import { plainEntry } from '../../../providers/plain-entry.ts';

/** The one SortService of the run; the root page initialises it after the first frame. */
export const sortServiceProvider = plainEntry('sortServiceProvider', () => {
  console.log('创建排序服务提供者...');
  const service = new SortService(LocalStorageService);
  console.log('排序服务提供者创建完成');
  return service;
});
