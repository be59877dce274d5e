import { IonApp, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useLayoutEffect, useMemo, type CSSProperties } from 'react';
import { MainPage } from '../presentation/shell/index.ts';
import { useColorLook, usePrimaryColor } from '../presentation/features/settings/index.ts';
import { installIonicChineseDefaults } from './ionic-chinese-defaults.ts';
import { primaryColorVariables } from './loomra-theme.ts';
// Ionic's own dark colours for its controls, switched on by the class on <html>.
import '@ionic/react/css/palettes/dark.class.css';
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
  const look = useColorLook();
  // Set on ion-app, which holds every page, the tab bar and every overlay, so all of them follow at once.
  const style = useMemo(() => primaryColorVariables(primaryColor, look) as CSSProperties, [primaryColor, look]);
  // Ionic's dark palette and ours both hang on this class of the root element (so do the browser's
  // own controls, through color-scheme); before paint, so a dark start never flashes light.
  useLayoutEffect(() => {
    document.documentElement.classList.toggle('ion-palette-dark', look === 'dark');
  }, [look]);
  return (
    <IonApp style={style}>
      <IonReactRouter future={routerFuture}>
        <MainPage />
      </IonReactRouter>
    </IonApp>
  );
}
