import { ScreenDialogs } from '../../../widgets/index.ts';
import { useDeletedFabricToast } from './use-deleted-fabric-toast.ts';

/** The toast that offers 撤销 after a fabric was deleted, and the error dialog of a failed 撤销. */
export function DeletedFabricToast() {
  const mutation = useDeletedFabricToast();
  return <ScreenDialogs mutation={mutation} errorTitle="错误" />;
}
