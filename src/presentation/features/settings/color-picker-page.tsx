import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { ThemeUtils } from '../../../core/utils/index.ts';
import { useNavigation } from '../../navigation/index.ts';
import { PageBar } from '../../widgets/index.ts';
import { generateColorGrid, isSelectedCell } from './color-grid.ts';
import { useColorLook } from './state/settings-hooks.ts';
import './color-picker-page.css';

export interface ColorPickerPageProps {
  /** The colour shown as selected at first (ARGB). */
  initialColor: number;
}

/**
 * The palette in nine rows. A tap only changes the choice on this page; "完成" hands it to the opener,
 * which stores it, and "返回" discards it.
 */
export function ColorPickerPage({ initialColor }: ColorPickerPageProps) {
  const navigation = useNavigation();
  const [selectedColor, setSelectedColor] = useState(initialColor);
  const grid = useMemo(generateColorGrid, []);
  // In the dark look the preview's label reads as the header panel's does: black on light colours.
  const dark = useColorLook() === 'dark';

  return (
    <IonPage className="color-picker-page">
      <PageBar
        title="选择主题色"
        end={
          <IonButton strong onClick={() => navigation.close(selectedColor)}>
            完成
          </IonButton>
        }
      />
      <IonContent className="color-picker-page__content">
        <h1 className="color-picker-page__heading">选择主题色</h1>
        <div
          className="color-picker-page__preview"
          style={{
            backgroundColor: ThemeUtils.toCssColor(selectedColor),
            ...(dark ? { color: ThemeUtils.readableTextOn(selectedColor), textShadow: 'none' } : {}),
          }}
        >
          当前主题色
        </div>
        <div className="color-picker-page__grid" role="group" aria-label="主题色">
          {grid.map((row, rowIndex) => (
            <div key={rowIndex} className="color-picker-page__row">
              {row.map((color) => {
                const selected = isSelectedCell(color, selectedColor);
                const css = ThemeUtils.toCssColor(color);
                return (
                  <button
                    key={color}
                    type="button"
                    className={selected ? 'color-cell color-cell--selected' : 'color-cell'}
                    style={{ backgroundColor: css }}
                    aria-label={css}
                    aria-pressed={selected}
                    onClick={() => setSelectedColor(color)}
                  >
                    {selected ? <IonIcon icon={checkmark} aria-hidden="true" className="color-cell__check" /> : null}
                  </button>
                );
              })}
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
