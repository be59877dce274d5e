import { IonIcon, IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { grid, settings } from 'ionicons/icons';
import { useCallback, useEffect, useState, useSyncExternalStore, type ComponentProps } from 'react';
import { Navigate, Route, useLocation } from 'react-router-dom';
import { platform } from '../../platform/index.ts';
import { PendingNotice, PrivacyPolicyDialog } from '../widgets/index.ts';
import { definePage, NavigationHost, TabStack, useBrowserBack, useHardwareBack } from '../navigation/index.ts';
import { FabricListPage } from '../features/fabrics/list/fabric-list-page.tsx';
import { DeletedFabricToast } from '../features/fabrics/index.ts';
import { pages } from './page-routes.ts';
import { paths } from './paths.ts';
import { useInAppDocument } from '../features/settings/index.ts';
import { StartupConsent } from './startup-consent.ts';
import './main-page.css';

/** The redirect to the first tab keeps the query, so start-up flags such as `?seed=demo` survive it. */
function ToFirstTab() {
  const { search } = useLocation();
  return <Navigate to={{ pathname: paths.fabrics, search }} replace />;
}

/** The consent dialog, inside the navigation host so that its documents can open on a page over it. */
function ConsentDialog(props: Omit<ComponentProps<typeof PrivacyPolicyDialog>, 'showInApp'>) {
  const showInApp = useInAppDocument('screen');
  return <PrivacyPolicyDialog {...props} showInApp={showInApp} />;
}

const fabricListTab = definePage(FabricListPage);

// Sheets present from the tab shell, which shrinks back behind them.
const tabShell = () => document.querySelector<HTMLElement>('ion-tabs') ?? undefined;

/**
 * The root page: two tabs, each with its own navigation stack, and the consent dialog over them. After
 * the first frame it initialises the consent and sort services and asks for consent when none is given.
 */
export function MainPage() {
  const [startup] = useState(() => new StartupConsent(() => platform().app.exit(0)));
  const { dialogOpen } = useSyncExternalStore(startup.subscribe, startup.getState);

  // Start-up, after the first frame has been drawn: the frame callback runs before that paint, the
  // task queued from it after.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void startup.start(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [startup]);
  useEffect(() => startup.watchStatus(), [startup]);

  // Android's back button; in a browser it never comes. On the first tab's root it sends the app to the
  // background, running, as Android apps do: ending it would make every return a cold start.
  const leaveApp = useCallback(() => platform().app.moveToBackground(), []);
  useHardwareBack({ firstTabPath: paths.fabrics, firstTabName: 'fabrics', leave: leaveApp });
  // The browser's back, the back gesture of the installed web app: the same order above a tab's root.
  useBrowserBack();

  return (
    <NavigationHost base={tabShell}>
      <IonTabs>
        <IonRouterOutlet>
          <Route path={paths.fabrics} element={<TabStack root={fabricListTab} />} />
          <Route path={paths.settings} element={<TabStack root={pages.settingsTab} />} />
          <Route path={paths.root} element={<ToFirstTab />} />
          {/* An address the app does not know leads to the first tab, never to an empty screen. */}
          <Route path="*" element={<ToFirstTab />} />
        </IonRouterOutlet>
        <IonTabBar slot="bottom" className="main-tab-bar">
          <IonTabButton tab="fabrics" href={paths.fabrics}>
            <IonIcon icon={grid} aria-hidden="true" />
            <IonLabel>绒帆</IonLabel>
          </IonTabButton>
          <IonTabButton tab="settings" href={paths.settings}>
            <IonIcon icon={settings} aria-hidden="true" />
            <IonLabel>设置</IonLabel>
          </IonTabButton>
        </IonTabBar>
      </IonTabs>
      <ConsentDialog
        isOpen={dialogOpen}
        onAccept={() => void startup.accept()}
        onReject={() => startup.reject()}
        onDidDismiss={() => startup.dismissed()}
      />
      <PendingNotice />
      <DeletedFabricToast />
    </NavigationHost>
  );
}
