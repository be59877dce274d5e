import { IonAlert } from '@ionic/react';
import { useDeletedFabricToast } from './use-deleted-fabric-toast.ts';

/**
 * The toast that offers 撤销 after a fabric was deleted, and the error dialog of a failed 撤销. Only
 * the alert of the screens' dialogs: 撤销 shows no progress, and a second progress overlay in the
 * root page would stand beside every page's own.
 */
export function DeletedFabricToast() {
  const mutation = useDeletedFabricToast();
  return (
    <IonAlert
      isOpen={mutation.error !== null}
      header="错误"
      message={mutation.error ?? undefined}
      buttons={['确定']}
      onDidDismiss={mutation.dismissError}
    />
  );
}
