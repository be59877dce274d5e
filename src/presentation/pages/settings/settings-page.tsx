import { IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonModal, IonPage, IonTitle, IonToolbar, StackContext } from '@ionic/react';
import { bag, brush, cube, informationCircle, pricetag } from 'ionicons/icons';
import { Fragment, lazy, Suspense, useCallback, useState, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import './settings-page.css';

/** The pages the settings rows lead to; each is shown full screen over the tabs until it closes itself. */
type SettingsDestination = 'tagManagement' | 'materialManagement' | 'channelManagement' | 'themeSettings' | 'about';

interface SettingRow {
  destination: SettingsDestination;
  title: string;
  icon: string;
}

interface SettingGroup {
  /**
   * Used as the React key, the visible heading and the card's accessible label, so two groups must
   * not share a header.
   */
  header: string;
  rows: SettingRow[];
}

const groups: SettingGroup[] = [
  {
    header: '基础设置',
    rows: [
      { destination: 'tagManagement', title: '标签管理', icon: pricetag },
      { destination: 'materialManagement', title: '材质管理', icon: cube },
      { destination: 'channelManagement', title: '渠道管理', icon: bag },
    ],
  },
  { header: '个性化', rows: [{ destination: 'themeSettings', title: '主题设置', icon: brush }] },
  { header: '支持', rows: [{ destination: 'about', title: '关于绒帆', icon: informationCircle }] },
];

/**
 * The pages shown in the modal are pages of their own, not of the tab's stack: without this the tab's
 * outlet would claim them and keep them invisible, waiting for a transition that never comes.
 */
const outsideOutlet = { registerIonPage: () => undefined, isInOutlet: () => false };

const pageTitles: Record<SettingsDestination, string> = {
  tagManagement: '标签管理',
  materialManagement: '材质管理',
  channelManagement: '渠道管理',
  themeSettings: '主题设置',
  about: '关于绒帆',
};

interface DestinationPageProps {
  title: string;
  onClose: () => void;
}

// Each page a row opens loads on first use, so none of them weighs on the app's start. The management,
// theme and about screens come in later releases; until then each is the stand-in page.
const standIn = () => import('../coming-soon-page.tsx').then(({ ComingSoonPage }) => ({ default: ComingSoonPage }));
const destinationPages: Record<SettingsDestination, LazyExoticComponent<ComponentType<DestinationPageProps>>> = {
  tagManagement: lazy(standIn),
  materialManagement: lazy(standIn),
  channelManagement: lazy(standIn),
  themeSettings: lazy(standIn),
  about: lazy(standIn),
};

function destinationPage(destination: SettingsDestination, close: () => void): ReactNode {
  const Page = destinationPages[destination];
  return (
    // While a page's code loads, the modal shows a blank page of the same colour.
    <Suspense fallback={<div className="settings-destination-loading" />}>
      <Page title={pageTitles[destination]} onClose={close} />
    </Suspense>
  );
}

function buildSectionHeader(header: string) {
  return <div className="settings-section-header">{header}</div>;
}

function buildSettingRow(row: SettingRow, isLast: boolean, open: (destination: SettingsDestination) => void) {
  // wrapWithDivider: a hairline under every row of a card but its last.
  return (
    <IonItem
      key={row.destination}
      button
      detail
      lines={isLast ? 'none' : 'inset'}
      className="settings-row"
      onClick={() => open(row.destination)}
    >
      <IonIcon slot="start" icon={row.icon} aria-hidden="true" className="settings-row-icon" />
      <IonLabel>{row.title}</IonLabel>
    </IonItem>
  );
}

function buildSettingCard(group: SettingGroup, open: (destination: SettingsDestination) => void) {
  return (
    <IonList inset className="settings-card" aria-label={group.header}>
      {group.rows.map((row, index) => buildSettingRow(row, index === group.rows.length - 1, open))}
    </IonList>
  );
}

/** The second tab's root: a static menu of three groups, each row opening its page full screen. */
export function SettingsPage() {
  const [opened, setOpened] = useState<SettingsDestination | null>(null);
  // The modal keeps showing the page it opened with while it slides away.
  const [shown, setShown] = useState<SettingsDestination | null>(null);

  const open = useCallback((destination: SettingsDestination) => {
    setShown(destination);
    setOpened(destination);
  }, []);
  const close = useCallback(() => setOpened(null), []);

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
            {buildSectionHeader(group.header)}
            {buildSettingCard(group, open)}
          </Fragment>
        ))}
      </IonContent>
      <IonModal
        className="settings-destination"
        isOpen={opened !== null}
        onDidDismiss={() => {
          setOpened(null);
          setShown(null);
        }}
      >
        <StackContext.Provider value={outsideOutlet}>{shown ? destinationPage(shown, close) : null}</StackContext.Provider>
      </IonModal>
    </IonPage>
  );
}
