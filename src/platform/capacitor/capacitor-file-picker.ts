import type { FilePickerPort } from '../ports.ts';

/** How chat apps and Windows label a zip they hand over: the chooser shows such files greyed out otherwise. */
const otherZipTypes = ['application/x-zip-compressed', 'application/octet-stream'];

const namesZip = (type: string) => type === '.zip' || type === 'application/zip';

/**
 * The web picker, its file input answered by Android's document chooser. That chooser filters by MIME
 * type alone (Capacitor turns ".zip" into application/zip), so a zip also asks for the other labels a
 * zip arrives with; what is chosen is still checked by whoever asked for it (a restore refuses a file
 * that is no backup).
 */
export function createCapacitorFilePicker(web: FilePickerPort): FilePickerPort {
  return {
    pickFile({ accept }) {
      const types = accept
        .split(',')
        .map((type) => type.trim())
        .filter(Boolean);
      const widened = types.some(namesZip) ? [...types, ...otherZipTypes.filter((type) => !types.includes(type))] : types;
      return web.pickFile({ accept: widened.join(',') });
    },
  };
}
