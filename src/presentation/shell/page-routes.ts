import { createElement, use } from 'react';
import type { ComponentType } from 'react';
import { definePage } from '../navigation/index.ts';
import type { LazyPage } from '../navigation/index.ts';
import type { RestorePageProps } from '../features/backup/restore-page.tsx';
import type { FabricDetailPageProps } from '../features/fabrics/detail/fabric-detail-page.tsx';
import type { SortChoice, SortSelectionPageProps } from '../features/fabrics/list/sort-selection-page.tsx';
import type { ColorPickerPageProps } from '../features/settings/color-picker-page.tsx';
import type { LegalDocumentPageProps } from '../features/settings/legal-document-page.tsx';
import type { ChannelSelectionPageProps } from '../features/dictionaries/selection/channel-selection-page.tsx';
import type { MaterialSelectionPageProps } from '../features/dictionaries/selection/material-selection-page.tsx';
import type { TagSelectionPageProps } from '../features/dictionaries/selection/tag-selection-page.tsx';
import type { AddUsageRecordPageProps } from '../features/usage/add-usage-record-page.tsx';
import type { EditUsageRecordPageProps } from '../features/usage/edit-usage-record-page.tsx';
import type { UsageRecordsPageProps } from '../features/usage/usage-records-page.tsx';
import type { ImportedFabrics } from '../../domain/repositories/index.ts';
import type { CsvImportPageProps } from '../features/import/csv-import-page.tsx';
import type { CsvImportPreviewPageProps } from '../features/import/csv-import-preview-page.tsx';

/**
 * Every page a screen opens, in one place. Screens open them through `useNavigation` with these
 * definitions, which also say what each page closes with. Each loads its code on first use, so none
 * weighs on the start, and pages may open one another without importing each other.
 */

function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  let failed = false;
  // Each opening of the page (and 重试 on its failed page) asks again for code that failed to load.
  const preload = () => {
    if (!loading || failed) {
      failed = false;
      loading = load().then(
        (component) => (loaded = component),
        (error: unknown) => {
          failed = true;
          throw error;
        },
      );
    }
    return loading;
  };
  // Not React's lazy, which keeps a failed load for good: this one suspends until the code is there,
  // raises a failed load to the page's boundary, and draws what a later load brought.
  function LazyPageComponent(props: P) {
    return createElement(loaded ?? use(loading ?? preload()), props);
  }
  return { component: LazyPageComponent, preload };
}

export const pages = {
  /** The 设置 tab's root: its code loads when the tab is first shown, not with the start. */
  settingsTab: definePage(lazyPage(() => import('../features/settings/settings-page.tsx').then((m) => m.SettingsPage))),
  fabricSearch: definePage(lazyPage(() => import('../features/fabrics/search/fabric-search-page.tsx').then((m) => m.FabricSearchPage))),
  /** 够用吗: the pieces big enough for a cut. */
  pieceFinder: definePage(lazyPage(() => import('../features/finder/piece-finder-page.tsx').then((m) => m.PieceFinderPage))),
  sortSelection: definePage<SortSelectionPageProps, SortChoice>(
    lazyPage(() => import('../features/fabrics/list/sort-selection-page.tsx').then((m) => m.SortSelectionPage)),
  ),
  createFabric: definePage(lazyPage(() => import('../features/fabrics/create/create-fabric-page.tsx').then((m) => m.CreateFabricPage))),
  fabricDetail: definePage<FabricDetailPageProps>(
    lazyPage(() => import('../features/fabrics/detail/fabric-detail-page.tsx').then((m) => m.FabricDetailPage)),
  ),
  usageRecords: definePage<UsageRecordsPageProps>(
    lazyPage(() => import('../features/usage/usage-records-page.tsx').then((m) => m.UsageRecordsPage)),
  ),
  addUsageRecord: definePage<AddUsageRecordPageProps>(
    lazyPage(() => import('../features/usage/add-usage-record-page.tsx').then((m) => m.AddUsageRecordPage)),
  ),
  editUsageRecord: definePage<EditUsageRecordPageProps>(
    lazyPage(() => import('../features/usage/edit-usage-record-page.tsx').then((m) => m.EditUsageRecordPage)),
  ),
  /** Closes with the selected names in selection order (possibly none); back closes with nothing. */
  tagSelection: definePage<TagSelectionPageProps, string[]>(
    lazyPage(() => import('../features/dictionaries/selection/tag-selection-page.tsx').then((m) => m.TagSelectionPage)),
  ),
  /** Closes with the selected material's id; back, or "确定" with none selected, closes with nothing. */
  materialSelection: definePage<MaterialSelectionPageProps, string>(
    lazyPage(() => import('../features/dictionaries/selection/material-selection-page.tsx').then((m) => m.MaterialSelectionPage)),
  ),
  channelSelection: definePage<ChannelSelectionPageProps, string>(
    lazyPage(() => import('../features/dictionaries/selection/channel-selection-page.tsx').then((m) => m.ChannelSelectionPage)),
  ),
  tagManagement: definePage(
    lazyPage(() => import('../features/dictionaries/management/tag-management-page.tsx').then((m) => m.TagManagementPage)),
  ),
  materialManagement: definePage(
    lazyPage(() => import('../features/dictionaries/management/material-management-page.tsx').then((m) => m.MaterialManagementPage)),
  ),
  channelManagement: definePage(
    lazyPage(() => import('../features/dictionaries/management/channel-management-page.tsx').then((m) => m.ChannelManagementPage)),
  ),
  themeSettings: definePage(lazyPage(() => import('../features/settings/theme-settings-page.tsx').then((m) => m.ThemeSettingsPage))),
  /** Closes with the chosen colour (ARGB) on "完成"; back closes with nothing. */
  colorPicker: definePage<ColorPickerPageProps, number>(
    lazyPage(() => import('../features/settings/color-picker-page.tsx').then((m) => m.ColorPickerPage)),
  ),
  /** Closes with what the import stored; back, or a file that could not be imported, closes with nothing. */
  csvImport: definePage<CsvImportPageProps, ImportedFabrics>(
    lazyPage(() => import('../features/import/csv-import-page.tsx').then((m) => m.CsvImportPage)),
  ),
  /** Closes with what the import stored; back returns to the columns. */
  csvImportPreview: definePage<CsvImportPreviewPageProps, ImportedFabrics>(
    lazyPage(() => import('../features/import/csv-import-preview-page.tsx').then((m) => m.CsvImportPreviewPage)),
  ),
  restoreBackup: definePage<RestorePageProps>(lazyPage(() => import('../features/backup/restore-page.tsx').then((m) => m.RestorePage))),
  about: definePage(lazyPage(() => import('../features/settings/about-page.tsx').then((m) => m.AboutPage))),
  legalDocument: definePage<LegalDocumentPageProps>(
    lazyPage(() => import('../features/settings/legal-document-page.tsx').then((m) => m.LegalDocumentPage)),
  ),
  stashReport: definePage(lazyPage(() => import('../features/report/stash-report-page.tsx').then((m) => m.StashReportPage))),
  storageInfo: definePage(lazyPage(() => import('../features/backup/storage-info-page.tsx').then((m) => m.StorageInfoPage))),
};
