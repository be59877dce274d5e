/**
 * A saved file's name is a plain name: no folder part, nothing hidden, nothing a file system refuses.
 * Both adapters check it, so a name that works in a test works on the device.
 */
export function assertValidSavedFileName(name: string): void {
  // eslint-disable-next-line no-control-regex
  if (name.trim() === '' || name.startsWith('.') || /[/\\:*?"<>|\u0000-\u001f]/.test(name) || name.length > 200) {
    throw new Error(`Invalid file name: ${JSON.stringify(name)}`);
  }
}
