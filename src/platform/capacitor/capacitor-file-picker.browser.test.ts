/*
 * Drives the wrapped picker through a real file input: each case checks the widened accept list,
 * then plays the person's choice and expects that file back.
 */
import { expect, it } from 'vitest';
import { createWebFilePicker, FILE_PICKER_INPUT_ATTRIBUTE } from '../web/web-file-picker.ts';
import { createCapacitorFilePicker } from './capacitor-file-picker.ts';

const openInput = () => document.querySelector<HTMLInputElement>(`input[${FILE_PICKER_INPUT_ATTRIBUTE}]`)!;

it.each([
  {
    asked: '.zip,application/zip',
    offered: '.zip,application/zip,application/x-zip-compressed,application/octet-stream',
  },
  { asked: '.zip', offered: '.zip,application/x-zip-compressed,application/octet-stream' },
  { asked: 'application/zip, application/octet-stream', offered: 'application/zip,application/octet-stream,application/x-zip-compressed' },
  {
    asked: '.csv,text/csv,text/plain',
    offered: '.csv,text/csv,text/plain,text/comma-separated-values,application/vnd.ms-excel,application/octet-stream',
  },
  // Only a zip and a sheet are widened: other types stay as asked.
  { asked: 'image/jpeg', offered: 'image/jpeg' },
])('the document chooser asked for $asked offers $offered', async ({ asked, offered }) => {
  // Held, not awaited: the choice it waits for is made only further down.
  const picked = createCapacitorFilePicker(createWebFilePicker()).pickFile({ accept: asked });
  // Order counts: asked types come first, then the missing labels in table order. The .csv case
  // already asks for text/plain, so only three of its four labels are added.
  expect(openInput().accept).toBe(offered);
  // A zip a chat app labelled as bytes is handed on as the person chose it.
  const file = new File([new Uint8Array([0x50, 0x4b, 3, 4])], '绒帆备份-2026-03-05.zip', { type: 'application/octet-stream' });
  // A FileList has no constructor, so a DataTransfer supplies one.
  const transfer = new DataTransfer();
  transfer.items.add(file);
  openInput().files = transfer.files;
  openInput().dispatchEvent(new Event('change', { bubbles: true }));
  expect(await picked).toBe(file);
});
