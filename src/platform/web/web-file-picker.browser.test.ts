/*
 * Runs the file picker against the real document: a test starts a pick, finds the marked input,
 * then plays the user by dispatching `change` or `cancel` on it.
 */
import { expect, it } from 'vitest';
import { createWebFilePicker, FILE_PICKER_INPUT_ATTRIBUTE } from './web-file-picker.ts';

function openInput(): HTMLInputElement {
  const inputs = document.querySelectorAll<HTMLInputElement>(`input[${FILE_PICKER_INPUT_ATTRIBUTE}]`);
  // Exactly one input may be open, so a leftover from an earlier pick fails here too.
  expect(inputs).toHaveLength(1);
  return inputs[0]!;
}

function choose(file: File): void {
  const input = openInput();
  const transfer = new DataTransfer();
  transfer.items.add(file);
  input.files = transfer.files;
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

it('hands back the chosen file as it is, asking for the given types, and leaves no input behind', async () => {
  const picker = createWebFilePicker();
  const file = new File([new Uint8Array([0x50, 0x4b, 3, 4])], '绒帆备份-2026-03-05.zip', { type: 'application/zip' });
  const picked = picker.pickFile({ accept: '.zip,application/zip' });
  // The input is already in the document before the pick is awaited.
  expect(openInput().accept).toBe('.zip,application/zip');
  expect(openInput().multiple).toBe(false);
  choose(file);
  // `toBe` asks for the same File object, not an equal copy.
  expect(await picked).toBe(file);
  expect(document.querySelectorAll(`input[${FILE_PICKER_INPUT_ATTRIBUTE}]`)).toHaveLength(0);
});

it('gives null when the chooser is left, or when a chooser that never reported its end is followed by another', async () => {
  const picker = createWebFilePicker();
  const left = picker.pickFile({ accept: '.zip' });
  openInput().dispatchEvent(new Event('cancel'));
  expect(await left).toBeNull();

  const forgotten = picker.pickFile({ accept: '.zip' });
  // Opening this one settles `forgotten` with null, without any event on its input.
  const next = picker.pickFile({ accept: '.zip' });
  expect(await forgotten).toBeNull();
  const file = new File(['x'], 'b.zip');
  choose(file);
  expect(await next).toBe(file);
});
