import { ThemeUtils } from '../../../../core/utils/index.ts';
import { kept, queryEntry, readEntry } from '../../../providers/query-entry.ts';
import { settingsQueries } from './settings-queries.ts';
import { themeServiceProvider } from './theme-service-provider.ts';

const currentColor = () => ThemeUtils.getPrimaryColor(readEntry(themeServiceProvider));

/** The current primary colour (ARGB); recomputed after every notification of the theme service. */
export const primaryColorProvider = queryEntry({
  queryKey: settingsQueries.primaryColor(),
  queryFn: currentColor,
  initialData: currentColor,
  ...kept,
});
