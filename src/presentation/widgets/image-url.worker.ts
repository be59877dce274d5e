/**
 * Makes and revokes the object URLs of photo bytes away from the page's thread: putting ~150 KB into
 * the browser's blob store costs milliseconds per photo, which would otherwise land in scroll frames.
 * URLs made here are usable by the page, which shares the origin.
 */

type UrlRequest = { kind: 'create'; id: number; bytes: Uint8Array; type: string } | { kind: 'revoke'; url: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<UrlRequest>) => {
  const request = event.data;
  if (request.kind === 'create') {
    const url = URL.createObjectURL(new Blob([request.bytes as Uint8Array<ArrayBuffer>], { type: request.type }));
    scope.postMessage({ id: request.id, url });
  } else {
    URL.revokeObjectURL(request.url);
  }
};

export {};
