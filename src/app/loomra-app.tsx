import { IonApp, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useMemo, type CSSProperties } from 'react';
import { MainPage } from '../presentation/shell/index.ts';
import { usePrimaryColor } from '../presentation/features/settings/index.ts';
import { installIonicChineseDefaults } from './ionic-chinese-defaults.ts';
import { primaryColorVariables } from './loomra-theme.ts';
import './loomra-theme.css';

// iOS look on every device; Ionic's own controls speak Chinese.
// The hardware back button is on everywhere, not only inside the Android app, so the same handling runs
// in the browser tests; a browser never raises it.
setupIonicReact({ mode: 'ios', backButtonText: '返回', hardwareBackButton: true });
installIonicChineseDefaults();

const routerFuture = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

/** The root of the interface: the theme with the user's primary colour, the router and the tab shell. */
export function LoomraApp() {
  const primaryColor = usePrimaryColor();
  // Set on ion-app, which holds every page, the tab bar and every overlay, so all of them follow at once.
  const style = useMemo(() => primaryColorVariables(primaryColor) as CSSProperties, [primaryColor]);
  return (
    <IonApp style={style}>
      <IonReactRouter future={routerFuture}>
        <MainPage />
      </IonReactRouter>
    </IonApp>
  );
}
