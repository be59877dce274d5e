import type { FilePickerPort } from '../ports.ts';

/**
 * The other labels a file of a kind arrives with from chat apps and Windows: Android's chooser shows
 * such files greyed out otherwise. A zip may come as x-zip-compressed or as plain bytes; a sheet as
 * Excel's CSV type, as plain text or as plain bytes.
 */
const otherTypes: readonly (readonly [(type: string) => boolean, readonly string[]])[] = [
  [(type) => type === '.zip' || type === 'application/zip', ['application/x-zip-compressed', 'application/octet-stream']],
  [
    (type) => type === '.csv' || type === 'text/csv',
    ['text/comma-separated-values', 'application/vnd.ms-excel', 'text/plain', 'application/octet-stream'],
  ],
];

/**
 * The web picker, its file input answered by Android's document chooser. That chooser filters by MIME
 * type alone (Capacitor turns ".zip" into application/zip), so a kind of file also asks for the other
 * labels it arrives with; what is chosen is still checked by whoever asked for it (a restore refuses
 * a file that is no backup, an import one that is no sheet).
 */
export function createCapacitorFilePicker(web: FilePickerPort): FilePickerPort {
  return {
    pickFile({ accept }) {
      const types = accept
        .split(',')
        .map((type) => type.trim())
        .filter(Boolean);
      const widened = [...types];
      for (const [names, others] of otherTypes) {
        if (types.some(names)) widened.push(...others.filter((type) => !widened.includes(type)));
      }
      return web.pickFile({ accept: widened.join(',') });
    },
  };
}
