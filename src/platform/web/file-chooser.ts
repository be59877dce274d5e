/** What a file input asks for: the types it takes, the camera, several files at once, and its test mark. */
export interface FileInputRequest {
  accept: string;
  capture?: string;
  multiple?: boolean;
  /** An attribute and its value that mark the input, so a test can find it and choose files for it. */
  mark: [string, string];
}

/**
 * Opens a hidden `<input type=file>` and resolves with the chosen files; empty when the person cancels.
 * Each chooser made by `fileChooser` counts a chooser of its own left open (a browser that never
 * reported its cancel) as cancelled when the next one opens.
 */
export function fileChooser(doc: Document = document): (request: FileInputRequest) => Promise<File[]> {
  let cancelOpen: (() => void) | null = null;

  return (request) => {
    cancelOpen?.();
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = request.accept;
    if (request.capture) input.setAttribute('capture', request.capture);
    input.multiple = request.multiple ?? false;
    input.setAttribute(...request.mark);
    input.style.display = 'none';
    doc.body.append(input);

    return new Promise<File[]>((resolve) => {
      const finish = (files: File[]) => {
        input.remove();
        if (cancelOpen === cancel) cancelOpen = null;
        resolve(files);
      };
      const cancel = () => finish([]);
      cancelOpen = cancel;
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
      input.addEventListener('cancel', cancel, { once: true });
      input.click();
    });
  };
}
