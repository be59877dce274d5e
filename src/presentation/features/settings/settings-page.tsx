/*
 * Draws the settings tab from one static table of groups and sends every tap through a single
 * handler. A row carries either a page, which is presented full screen, or an action name, which
 * runs a start function taken from the backup, restore, import or export hook. The hooks also hold
 * what happens after the tap, so their results are passed to the dialogs at the end of the
 * content. Adding a row that opens a page needs an entry in the table only; a new action also
 * needs a branch in the handler.
 */
import { IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonLoading, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { archive, bag, brush, cube, documentText, download, informationCircle, pricetag, refresh, shieldCheckmark } from 'ionicons/icons';
import { Fragment, useCallback } from 'react';
import { useNavigation } from '../../navigation/index.ts';
import type { PageDefinition } from '../../navigation/index.ts';
import { BackupDialogs, BackupReminderCard, useBackupFlow, useRestoreStart } from '../backup/index.ts';
import { useCsvImportStart } from '../import/index.ts';
import { ScreenDialogs } from '../../widgets/index.ts';
import { pages } from '../../shell/page-routes.ts';
import { useCsvExport } from './use-csv-export.ts';
import './settings-page.css';

/** What a row does when tapped: which actions exist is fixed here, how they run is the page's. */
type SettingAction = 'backup' | 'restore' | 'importCsv' | 'exportCsv';

/**
 * The two forms have no tag field; the tap handler tells them apart by whether the key `page` is
 * present. An action row must therefore leave `page` out altogether, since even `page: undefined`
 * would pass that test.
 */
type SettingRow = { title: string; icon: string } & (
  | {
      /** The page the row opens full screen over the tabs. */
      page: PageDefinition<object, unknown>;
    }
  | {
      /** What the row runs in place. */
      action: SettingAction;
    }
);

interface SettingGroup {
  /**
   * Also the React key of the group, the accessible name of its card and the value that places the
   * reminder, so it must be unique among the groups.
   */
  header: string;
  /**
   * Drawn in this order. Titles serve as React keys, so two rows of one group must not share one.
   */
  rows: SettingRow[];
}

// The backup reminder stands above this group.
const dataGroupHeader = '数据';

const groups: SettingGroup[] = [
  {
    header: '基础设置',
    rows: [
      { title: '标签管理', icon: pricetag, page: pages.tagManagement },
      { title: '材质管理', icon: cube, page: pages.materialManagement },
      { title: '渠道管理', icon: bag, page: pages.channelManagement },
    ],
  },
  { header: '个性化', rows: [{ title: '主题设置', icon: brush, page: pages.themeSettings }] },
  { header: '支持', rows: [{ title: '关于绒帆', icon: informationCircle, page: pages.about }] },
  {
    header: dataGroupHeader,
    rows: [
      { title: '备份', icon: archive, action: 'backup' },
      { title: '恢复', icon: refresh, action: 'restore' },
      { title: '导入表格', icon: documentText, action: 'importCsv' },
      { title: '导出表格', icon: download, action: 'exportCsv' },
      { title: '数据存储说明', icon: shieldCheckmark, page: pages.storageInfo },
    ],
  },
];

function buildSectionHeader(header: string) {
  return <div className="settings-section-header">{header}</div>;
}

/**
 * Called as a plain function inside a map, not as a component, so the key has to sit on the
 * returned IonItem itself.
 */
function buildSettingRow(row: SettingRow, isLast: boolean, open: (row: SettingRow) => void) {
  // wrapWithDivider: a hairline under every row of a card but its last.
  return (
    <IonItem key={row.title} button detail lines={isLast ? 'none' : 'inset'} className="settings-row" onClick={() => open(row)}>
      <IonIcon slot="start" icon={row.icon} aria-hidden="true" className="settings-row-icon" />
      <IonLabel>{row.title}</IonLabel>
    </IonItem>
  );
}

function buildSettingCard(group: SettingGroup, open: (row: SettingRow) => void) {
  // The last row is found by index: of the five rows in the 数据 group, 0 to 3 get the inset line
  // and 4 gets none.
  return (
    <IonList inset className="settings-card" aria-label={group.header}>
      {group.rows.map((row, index) => buildSettingRow(row, index === group.rows.length - 1, open))}
    </IonList>
  );
}

/**
 * The second tab's root: a static menu of groups, each row opening its page full screen or running
 * its action (backup, restore, the CSV import and export), with the backup reminder above the 数据 group when
 * one is due.
 */
export function SettingsPage() {
  const navigation = useNavigation();
  const backup = useBackupFlow();
  const restore = useRestoreStart();
  const csvImport = useCsvImportStart();
  const csvExport = useCsvExport();
  // The start functions are taken out of the hook results so that the callback below depends on
  // them alone and not on the whole result objects, whose other fields change while an operation
  // runs.
  const startBackup = backup.start;
  const startRestore = restore.start;
  const startImport = csvImport.start;
  const startExport = csvExport.start;
  const open = useCallback(
    (row: SettingRow) => {
      // The `in` test narrows the row, so `action` is readable only in the branches after it. The
      // final else takes whatever action is left, today `exportCsv`; a new action needs its own
      // branch before it. The promise of the presentation is dropped, as nothing here waits for
      // the page to close.
      if ('page' in row) void navigation.presentFullScreen(row.page, {});
      else if (row.action === 'backup') startBackup();
      else if (row.action === 'restore') startRestore();
      else if (row.action === 'importCsv') startImport();
      else startExport();
    },
    [navigation, startBackup, startRestore, startImport, startExport],
  );

  // The dialogs stay mounted whatever the state, and each reacts to the hook result it is given.
  // The export overlay cannot be dismissed by tapping the backdrop; it goes when `showsProgress`
  // turns false.
  return (
    <IonPage className="settings-page">
      <IonHeader className="settings-header">
        <IonToolbar>
          <IonTitle>设置</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen className="settings-content">
        <IonHeader collapse="condense" className="settings-header-large">
          <IonToolbar>
            <IonTitle size="large">设置</IonTitle>
          </IonToolbar>
        </IonHeader>
        {groups.map((group) => (
          <Fragment key={group.header}>
            {group.header === dataGroupHeader ? <BackupReminderCard /> : null}
            {buildSectionHeader(group.header)}
            {buildSettingCard(group, open)}
          </Fragment>
        ))}
        <div className="settings-bottom-space" />
        <IonLoading
          isOpen={csvExport.showsProgress}
          message="正在导出..."
          spinner="lines"
          backdropDismiss={false}
          cssClass="screen-progress"
        />
        <ScreenDialogs mutation={csvExport.mutation} errorTitle="错误" />
        <BackupDialogs backup={backup} />
        <ScreenDialogs mutation={restore.mutation} errorTitle="错误" />
        <ScreenDialogs mutation={csvImport.mutation} errorTitle="错误" />
      </IonContent>
    </IonPage>
  );
}
