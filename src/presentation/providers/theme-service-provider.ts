import { ThemeService } from '../../core/services/index.ts';
import { LocalStorageService } from '../../data/services/index.ts';
import { queryClient } from './query-client.ts';
import { kept, queryEntry } from './query-entry.ts';
import { settingsQueries } from './settings-queries.ts';

let service: ThemeService | null = null;

function themeService(): ThemeService {
  if (!service) {
    const created = new ThemeService(LocalStorageService);
    // The primary colour follows every notification of the service.
    created.addListener(() => void queryClient.invalidateQueries({ queryKey: settingsQueries.primaryColor() }));
    service = created;
    void created.initialize();
  }
  return service;
}

/** The one ThemeService of the run; its first use starts loading the stored colour. */
export const themeServiceProvider = queryEntry({
  queryKey: settingsQueries.themeService(),
  queryFn: themeService,
  initialData: themeService,
  ...kept,
});
