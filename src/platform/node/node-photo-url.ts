import type { PhotoUrlPort } from '../ports.ts';

/**
 * Photo URLs in Node: real object URLs of the photo's own bytes (`resolveObjectURL` from `node:buffer`
 * reads them back), never shrunk, as the web adapter does where it has no worker.
 */
export function createNodePhotoUrl(): PhotoUrlPort {
  return {
    create: (bytes, type) => ({
      url: Promise.resolve(URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }))),
      cancel: () => undefined,
    }),
    revoke: (url) => URL.revokeObjectURL(url),
  };
}
