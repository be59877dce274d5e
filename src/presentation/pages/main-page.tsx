import { IonIcon, IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { QueryObserver } from '@tanstack/query-core';
import { grid, settings } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { Navigate, Route, useLocation } from 'react-router-dom';
import { platform, ProcessScope } from '../../platform/index.ts';
import {
  PrivacyPolicyStatus,
  privacyPolicyServiceProvider,
  privacyPolicyStatusProvider,
  queryClient,
  readEntry,
  sortServiceProvider,
} from '../providers/index.ts';
import { PendingNotice, PrivacyPolicyDialog } from '../widgets/index.ts';
import { definePage, NavigationHost, TabStack, useBrowserBack, useHardwareBack } from '../navigation/index.ts';
import { FabricListPage } from './fabric/index.ts';
import { paths } from './paths.ts';
import { SettingsPage, useInAppDocument } from './settings/index.ts';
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
const settingsTab = definePage(SettingsPage);

// Sheets present from the tab shell, which shrinks back behind them.
const tabShell = () => document.querySelector<HTMLElement>('ion-tabs') ?? undefined;

// The start-up sequence runs once per run of the app (and again after a reset of the process state),
// however often the root page mounts (React's development double mount, a hot reload).
const startKey = Symbol('servicesStarted');
const startState = () => ProcessScope.get(startKey, () => ({ started: false }));

async function initializeServices(): Promise<void> {
  console.log('开始初始化所有服务...');
  const privacyPolicyService = readEntry(privacyPolicyServiceProvider);
  if (!privacyPolicyService.isInitialized) {
    console.log('初始化隐私政策服务...');
    await privacyPolicyService.initialize();
  }
  const sortService = readEntry(sortServiceProvider);
  if (!sortService.isInitialized) {
    console.log('初始化排序服务...');
    await sortService.initialize();
  }
  console.log('所有服务初始化完成');
}

/**
 * The root page: two tabs, each with its own navigation stack, and the consent dialog over them. After
 * the first frame it initialises the consent and sort services and asks for consent when none is given.
 */
export function MainPage() {
  const [consentDialogOpen, setConsentDialogOpen] = useState(false);
  const consentDialogShown = useRef(false);

  // The consent-state listener and the start-up check can both ask for the dialog: one shows at a time.
  // Once the user has agreed in this run the dialog stays away, even while the consent is still being
  // written and the derived state has not yet caught up.
  const showPrivacyPolicyDialog = useCallback(() => {
    if (consentDialogShown.current) return;
    if (readEntry(privacyPolicyServiceProvider).isAccepted) return;
    consentDialogShown.current = true;
    setConsentDialogOpen(true);
  }, []);

  const checkPrivacyPolicyStatus = useCallback(async () => {
    console.log('_checkPrivacyPolicyStatus 被调用');
    try {
      const status = await queryClient.fetchQuery(privacyPolicyStatusProvider);
      console.log('当前隐私政策状态: ' + status);
      if (status === PrivacyPolicyStatus.notAccepted) {
        console.log('立即显示隐私政策弹窗');
        showPrivacyPolicyDialog();
      }
    } catch (error) {
      console.log('读取隐私政策状态失败: ' + String(error));
    }
  }, [showPrivacyPolicyDialog]);

  // Start-up, after the first frame has been drawn: the frame callback runs before that paint, the
  // task queued from it after.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const start = startState();
        if (start.started) return;
        start.started = true;
        void initializeServices().then(checkPrivacyPolicyStatus);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [checkPrivacyPolicyStatus]);

  // The consent-state listener: told of changes only, never of the value it starts with.
  useEffect(() => {
    const observer = new QueryObserver(queryClient, privacyPolicyStatusProvider);
    let previous = observer.getCurrentResult().data;
    return observer.subscribe(({ data: next }) => {
      if (next === undefined || next === previous) return;
      console.log('隐私政策状态变化: ' + previous + ' -> ' + next);
      previous = next;
      switch (next) {
        case PrivacyPolicyStatus.notAccepted:
          console.log('隐私政策状态：用户未同意，显示弹窗');
          showPrivacyPolicyDialog();
          break;
        case PrivacyPolicyStatus.accepted:
          console.log('隐私政策状态：用户已同意，不显示弹窗');
          break;
        case PrivacyPolicyStatus.loading:
          console.log('隐私政策状态：正在加载...');
          break;
      }
    });
  }, [showPrivacyPolicyDialog]);

  const onAccept = useCallback(() => {
    setConsentDialogOpen(false);
    void readEntry(privacyPolicyServiceProvider).acceptPrivacyPolicy();
  }, []);

  const onReject = useCallback(() => {
    setConsentDialogOpen(false);
    readEntry(privacyPolicyServiceProvider).rejectPrivacyPolicy();
    platform().app.exit(0);
  }, []);

  // Android's back button; in a browser it never comes.
  const exitApp = useCallback(() => platform().app.exit(0), []);
  useHardwareBack({ firstTabPath: paths.fabrics, firstTabName: 'fabrics', exit: exitApp });
  // The browser's back, the back gesture of the installed web app: the same order above a tab's root.
  useBrowserBack();

  const onDialogDismissed = useCallback(() => {
    consentDialogShown.current = false;
    setConsentDialogOpen(false);
  }, []);

  return (
    <NavigationHost base={tabShell}>
      <IonTabs>
        <IonRouterOutlet>
          <Route path={paths.fabrics} element={<TabStack root={fabricListTab} />} />
          <Route path={paths.settings} element={<TabStack root={settingsTab} />} />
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
      <ConsentDialog isOpen={consentDialogOpen} onAccept={onAccept} onReject={onReject} onDidDismiss={onDialogDismissed} />
      <PendingNotice />
    </NavigationHost>
  );
}
