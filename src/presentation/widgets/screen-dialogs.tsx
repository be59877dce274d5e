import { IonAlert, IonLoading } from '@ionic/react';
import type { ScreenMutation } from '../forms/index.ts';
import './screen-dialogs.css';

/**
 * The progress dialog (cannot be dismissed, a spinner above its text, no actions) and the error dialog
 * (the title, the message, one "确定") of a screen's changes.
 */
export function ScreenDialogs({ mutation, errorTitle }: { mutation: ScreenMutation; errorTitle: string }) {
  return (
    <>
      <IonLoading
        isOpen={mutation.progress !== null}
        message={mutation.progress ?? undefined}
        spinner="lines"
        backdropDismiss={false}
        keyboardClose
        cssClass="screen-progress"
      />
      <IonAlert
        isOpen={mutation.error !== null}
        header={errorTitle}
        message={mutation.error ?? undefined}
        buttons={['确定']}
        onDidDismiss={mutation.dismissError}
      />
    </>
  );
}
