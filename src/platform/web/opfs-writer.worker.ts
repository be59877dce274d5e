/// <reference lib="webworker" />
/**
 * The worker behind `writeFileWithSyncHandle`: one write at a time, since a file can hold only one
 * sync access handle.
 */

interface WriteRequest {
  id: number;
  segments: string[];
  bytes: Uint8Array<ArrayBuffer>;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
let queue: Promise<void> = Promise.resolve();

async function writeFile({ segments, bytes }: WriteRequest): Promise<void> {
  let dir = await navigator.storage.getDirectory();
  for (const name of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
  const file = await dir.getFileHandle(segments[segments.length - 1]!, { create: true });
  const handle = await file.createSyncAccessHandle();
  try {
    handle.truncate(0);
    let written = 0;
    while (written < bytes.byteLength) written += handle.write(bytes.subarray(written), { at: written });
    handle.flush();
  } finally {
    handle.close();
  }
}

scope.onmessage = (event: MessageEvent<WriteRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      await writeFile(request);
      scope.postMessage({ id: request.id });
    } catch (error) {
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      scope.postMessage({ id: request.id, error: { name, message } });
    }
  });
};
