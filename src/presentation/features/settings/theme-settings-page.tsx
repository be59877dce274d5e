import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonPage, IonSegment, IonSegmentButton, useIonAlert } from '@ionic/react';
import { brushOutline, refreshOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ThemeService } from '../../../core/services/index.ts';
import type { ThemeAppearance } from '../../../core/services/index.ts';
import { ThemeUtils } from '../../../core/utils/index.ts';
import { useNavigation } from '../../navigation/index.ts';
import { readEntry } from '../../providers/index.ts';
import { themeServiceProvider } from './state/theme-service-provider.ts';
import { useThemeAppearance } from './state/settings-hooks.ts';
import { PageBar } from '../../widgets/index.ts';
import { pages } from '../../shell/page-routes.ts';
import './theme-settings-page.css';

const appearanceChoices: { value: ThemeAppearance; label: string }[] = [
  { value: 'system', label: '跟随系统' },
  { value: 'light', label: '浅色' },
  { value: 'dark', label: '深色' },
];

const isAppearance = (value: unknown): value is ThemeAppearance => appearanceChoices.some((choice) => choice.value === value);

/** How long after the picker has gone the "保存成功" alert follows. */
const successDelayMs = 100;

/**
 * The primary colour: a circle showing it, the way to the picker, and the reset to the default. The
 * page reads the service's colour once, after its first frame, and from then on shows its own choice;
 * the service stores it and recolours the app.
 */
export function ThemeSettingsPage() {
  const navigation = useNavigation();
  // Two alert hooks: each presents one alert at a time and is free again only after its alert's
  // dismissal handlers have run, so the result alert that follows a confirmation needs its own.
  const [presentConfirmation] = useIonAlert();
  const [presentNotice] = useIonAlert();
  const [selectedColor, setSelectedColor] = useState(ThemeService.defaultColor);
  // Unlike the colour, the light or dark choice shows the service's value as it changes.
  const appearance = useThemeAppearance();
  // One picker at a time, however fast the row is tapped.
  const pickerOpen = useRef(false);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setSelectedColor(readEntry(themeServiceProvider).themeColor), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);

  const showSuccessDialog = useCallback(
    () => void presentNotice({ header: '保存成功', message: '主题色已更新', buttons: ['确定'] }),
    [presentNotice],
  );

  const showColorPicker = async () => {
    if (pickerOpen.current) return;
    pickerOpen.current = true;
    try {
      const color = await navigation.presentFullScreen(pages.colorPicker, { initialColor: selectedColor });
      if (color === undefined) return;
      setSelectedColor(color);
      // The service takes the colour at once and recolours the app; the store finishes on its own.
      void readEntry(themeServiceProvider).saveThemeColor(color);
      setTimeout(() => {
        if (navigation.isShown()) showSuccessDialog();
      }, successDelayMs);
    } finally {
      pickerOpen.current = false;
    }
  };

  const resetToDefaultTheme = () =>
    void presentConfirmation({
      header: '重置主题',
      message: '确定要重置为默认主题色吗？',
      buttons: [
        { text: '取消', role: 'cancel' },
        {
          text: '重置',
          role: 'destructive',
          handler: () => {
            setSelectedColor(ThemeService.defaultColor);
            void readEntry(themeServiceProvider).resetToDefault();
          },
        },
      ],
      // The second alert waits for the first to be gone: two overlays closing and opening at once
      // leave Ionic's pages hidden from assistive technology.
      onDidDismiss: ({ detail: { role } }) => {
        if (role === 'destructive' && navigation.isShown()) {
          void presentNotice({ header: '重置成功', message: '主题色已重置为默认值', buttons: ['确定'] });
        }
      },
    });

  return (
    <IonPage className="theme-settings-page">
      <PageBar title="主题设置" />
      <IonContent className="theme-settings-page__content">
        <section className="theme-settings-page__card">
          <h2 className="theme-settings-page__heading">主题色</h2>
          <IonList lines="none" className="theme-settings-page__rows">
            <IonItem button detail lines="inset" className="theme-settings-page__row" onClick={() => void showColorPicker()}>
              <IonIcon slot="start" icon={brushOutline} aria-hidden="true" className="theme-settings-page__icon" />
              <IonLabel>主题色</IonLabel>
              <span
                slot="end"
                className="theme-settings-page__swatch"
                style={{ backgroundColor: ThemeUtils.toCssColor(selectedColor) }}
                aria-hidden="true"
              />
            </IonItem>
            <IonItem button detail lines="none" className="theme-settings-page__row" onClick={resetToDefaultTheme}>
              <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" className="theme-settings-page__icon" />
              <IonLabel>重置为默认主题</IonLabel>
            </IonItem>
          </IonList>
        </section>
        <section className="theme-settings-page__appearance-card">
          <h2 className="theme-settings-page__heading" id="theme-appearance-heading">
            外观
          </h2>
          <IonSegment
            className="theme-settings-page__appearance"
            value={appearance}
            aria-labelledby="theme-appearance-heading"
            onIonChange={({ detail: { value } }) => {
              if (isAppearance(value)) void readEntry(themeServiceProvider).saveAppearance(value);
            }}
          >
            {appearanceChoices.map(({ value, label }) => (
              <IonSegmentButton key={value} value={value}>
                <IonLabel>{label}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </section>
      </IonContent>
    </IonPage>
  );
}
