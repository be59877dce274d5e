import { ThemeService } from '../../../../core/services/index.ts';
import { LocalStorageService } from '../../../../data/services/index.ts';
import { queryClient } from '../../../providers/query-client.ts';
import { plainEntry } from '../../../providers/plain-entry.ts';
import { settingsQueries } from './settings-queries.ts';

/** The one ThemeService of the run; its first use starts loading the stored colour. */
export const themeServiceProvider = plainEntry('themeServiceProvider', () => {
  const service = new ThemeService(LocalStorageService);
  // The primary colour follows every notification of the service.
  service.addListener(() => void queryClient.invalidateQueries({ queryKey: settingsQueries.primaryColor() }));
  void service.initialize();
  return service;
});
