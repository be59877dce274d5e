import type { FilePickerPort } from '../ports.ts';
import { fileChooser } from './file-chooser.ts';

/** Marks the file picker's input, so a test can find it and choose a file for it. */
export const FILE_PICKER_INPUT_ATTRIBUTE = 'data-loomra-file-picker';

/** One file through `<input type=file>`; the browser's File is handed on as it is, read only when needed. */
export function createWebFilePicker(doc: Document = document): FilePickerPort {
  const choose = fileChooser(doc);
  return {
    async pickFile({ accept }) {
      const [file] = await choose({ accept, mark: [FILE_PICKER_INPUT_ATTRIBUTE, 'file'] });
      return file ?? null;
    },
  };
}
