import { IonButton, IonContent, IonPage, IonSearchbar } from '@ionic/react';
import type { ReactNode } from 'react';
import type { ScreenMutation } from '../../../forms/index.ts';
import { PageBar, ScreenDialogs } from '../../../widgets/index.ts';
import type { DictionaryEntry } from '../../../../domain/entities/index.ts';
import type { DictionaryScreenKind } from './dictionary-screen-kind.ts';
import './selection-page.css';
import './dictionary-search.css';

/**
 * What the three selection pages share: the navigation bar with "返回" and "确定" (always enabled),
 * the search box, and the error dialog titled "提示". `above` stands over the search box (the chosen
 * tags); the entries fill the rest of the page and scroll by themselves.
 */
export function SelectionPageLayout({
  texts,
  searchText,
  onSearchChanged,
  onConfirm,
  mutation,
  above,
  children,
}: {
  texts: DictionaryScreenKind<DictionaryEntry>['selection'];
  searchText: string;
  onSearchChanged: (text: string) => void;
  onConfirm: () => void;
  mutation: ScreenMutation;
  above?: ReactNode;
  children: ReactNode;
}) {
  return (
    <IonPage className="selection-page">
      <PageBar
        title={texts.title}
        end={
          <IonButton strong onClick={onConfirm}>
            确定
          </IonButton>
        }
      />
      <IonContent scrollY={false} className="selection-page__content">
        <div className="selection-page__body">
          {above}
          <IonSearchbar
            className="dictionary-search"
            placeholder={texts.searchPlaceholder}
            showClearButton="never"
            enterkeyhint="done"
            debounce={0}
            value={searchText}
            onIonInput={(event) => onSearchChanged(event.detail.value ?? '')}
          />
          {children}
        </div>
      </IonContent>
      <ScreenDialogs mutation={mutation} errorTitle="提示" />
    </IonPage>
  );
}
