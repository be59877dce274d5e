/*
 * Follows one photo URL through its life: six bytes that form no whole picture come back unchanged
 * although an 80 by 80 box was asked for, and after `revoke` the URL resolves to nothing.
 */
import { resolveObjectURL } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import { createNodePhotoUrl } from './node-photo-url.ts';

describe('node photo URLs', () => {
  it('gives a URL that reads back the photo and its type until it is revoked', async () => {
    const port = createNodePhotoUrl();
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);
    const url = await port.create(bytes, 'image/jpeg', { width: 80, height: 80 }).url;
    const blob = resolveObjectURL(url!);
    expect(blob?.type).toBe('image/jpeg');
    expect(new Uint8Array(await blob!.arrayBuffer())).toEqual(bytes);
    port.revoke(url!);
    expect(resolveObjectURL(url!)).toBeUndefined();
  });
});
