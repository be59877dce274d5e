import { useIonToast } from '@ionic/react';
import { useEffect, useSyncExternalStore } from 'react';
import { useScreenMutation } from '../../../forms/index.ts';
import type { ScreenMutation } from '../../../forms/index.ts';
import { deletedFabrics } from '../state/deleted-fabrics.ts';
import { fabricNotifier } from '../state/fabric-notifier-provider.ts';
import { deletedFabricText } from './fabric-share-texts.ts';

/** Long enough to read the name and reach 撤销; the kept copy goes with the toast. */
export const undoDeleteToastMs = 5000;

const tabBar = () => document.querySelector<HTMLElement>('ion-tab-bar') ?? undefined;

/**
 * The toast after a delete: "已删除“…”" with "撤销", just above the tab bar, for as long as the fabric
 * owner keeps the deleted fabric. 撤销 has it written back; the toast's end lets the copy go, and the
 * delete is then for good. One toast at a time: a newer delete takes the place of the one showing,
 * whose delete is then for good too. Held by the root page, so it outlives the page that deleted.
 */
export function useDeletedFabricToast(): ScreenMutation {
  const note = useSyncExternalStore(deletedFabrics.subscribe, deletedFabrics.getState);
  const [presentToast, dismissToast] = useIonToast();
  const mutation = useScreenMutation();
  const { run } = mutation;

  useEffect(() => {
    if (note === null) return undefined;
    let replaced = false;
    void (async () => {
      await dismissToast();
      // A newer delete came while the older toast went: this one is never shown, its copy let go.
      if (replaced) {
        fabricNotifier.forgetDeleted(note);
        return;
      }
      await presentToast({
        message: deletedFabricText(note.name),
        duration: undoDeleteToastMs,
        position: 'bottom',
        positionAnchor: tabBar(),
        cssClass: 'deleted-fabric-toast',
        buttons: [
          {
            text: '撤销',
            handler: () => {
              // Taken now, before the toast's end lets the copy go.
              const undone = fabricNotifier.undoDelete(note);
              void run(() => undone.then(() => undefined), { failurePrefix: '撤销删除失败：' });
            },
          },
        ],
        onDidDismiss: () => fabricNotifier.forgetDeleted(note),
      });
    })();
    return () => {
      replaced = true;
    };
  }, [note, presentToast, dismissToast, run]);

  return mutation;
}
