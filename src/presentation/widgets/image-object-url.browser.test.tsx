/*
 * Checks in a browser which bytes the photo hook turns into a URL, and when that URL is dropped.
 * The web platform is installed with a photoUrl that records what it is given before passing the
 * call on. A test mounts a Probe through photoOf, waits until the photo is no longer pending, then
 * compares the recorded bytes with the stored ones. The root and container variables hold only the
 * latest mount, so a test that mounts twice clears the first one itself.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AndroidDatabaseHelper, FabricDataSource } from '../../data/local/index.ts';
import { DateTime, Fabric, FabricImage } from '../../domain/entities/index.ts';
import { installPlatform, platform } from '../../platform/index.ts';
import { createWebPlatform } from '../../platform/web/index.ts';
import { restartStashState } from '../providers/index.ts';
import denimUrl from '../../../fixtures/photos/denim.jpg?url';
import { useFabricPhoto } from './fabric-photo.ts';
import type { FabricPhoto } from './fabric-photo.ts';
import type { PhotoSource } from './image-object-url.ts';
import { waitForState } from '../../test-support/wait-for-state.ts';

/**
 * Photos of the list carry no bytes: a card's photo is made from the stored thumbnail, read by the
 * photo's id, and the detail page's from the photo itself. The platform's URL maker is watched to see
 * which bytes each one was made from.
 */

const made: Uint8Array[] = [];
const revoked: string[] = [];
let root: Root | null = null;
let container: HTMLElement;

// The random namespace gives each run its own storage, so fabrics saved by an earlier run cannot
// turn up here.
beforeAll(() => {
  const web = createWebPlatform({ namespace: `test-photo-url-${crypto.randomUUID()}` });
  installPlatform({
    ...web,
    photoUrl: {
      create: (bytes, type, box) => {
        // A copy is recorded, so the later comparison still works if the real maker transfers or
        // changes the buffer.
        made.push(bytes.slice());
        return web.photoUrl.create(bytes, type, box);
      },
      revoke: (url) => {
        revoked.push(url);
        web.photoUrl.revoke(url);
      },
    },
  });
});

// Runs after every test, so each test has to mount through photoOf at least once: container has no
// value before that. The arrays are emptied in place because the installed platform keeps pushing
// to these same ones.
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  container.remove();
  made.splice(0);
  revoked.splice(0);
});

/**
 * Renders nothing and passes the hook's result out on every render, which lets photoOf follow the
 * photo from pending to its final state.
 */
function Probe({ image, source, onPhoto }: { image: FabricImage; source: PhotoSource; onPhoto: (photo: FabricPhoto) => void }) {
  onPhoto(useFabricPhoto(image, { width: 80, height: 80 }, source));
  return null;
}

/**
 * Returns with the component still mounted, so the URL keeps its holder and is not revoked while
 * the test looks at it.
 */
async function photoOf(image: FabricImage, source: PhotoSource): Promise<FabricPhoto> {
  let last: FabricPhoto = { state: 'pending' };
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() => root!.render(<Probe image={image} source={source} onPhoto={(photo) => (last = photo)} />));
  await waitForState(() => expect(last.state).not.toBe('pending'));
  return last;
}

const at = DateTime.local(2024, 5, 1);

/**
 * Saves a fabric and hands back its image as the list query gives it. That image has null data,
 * which forces photoBytesOf to read the store by id; the image built here carries its bytes and
 * would bypass that path.
 */
async function storedLightPhoto(id: string, data: Uint8Array): Promise<FabricImage> {
  const source = new FabricDataSource();
  const image = new FabricImage({ id, fabricId: `fabric-${id}`, data, isMain: true, createdAt: at, updatedAt: at });
  await source.saveFabric(new Fabric({ id: `fabric-${id}`, length: 1, width: 1, images: [image], createdAt: at, updatedAt: at }));
  const light = (await source.getFabricsForList()).find((fabric) => fabric.id === `fabric-${id}`)!.images[0]!;
  expect(light.data).toBeNull();
  return light;
}

describe('photos read by id', () => {
  it('a card is made from the stored thumbnail, the detail page from the photo itself', async () => {
    const photo = new Uint8Array(await (await fetch(denimUrl)).arrayBuffer());
    const light = await storedLightPhoto('denim', photo);
    const thumbnail = (await new FabricDataSource().getImageBytes('denim', 'thumbnail'))!;
    expect(thumbnail.length).toBeLessThan(photo.length / 3);
    expect(await platform().imageCodec.measure(thumbnail)).toEqual({ width: 320, height: 320 });

    expect((await photoOf(light, 'thumbnail')).state).toBe('ready');
    expect(made).toEqual([thumbnail]);
    // The first mount has to go before photoOf overwrites root and container. Emptying the record
    // lets the next check see only the second URL. The source is part of the URL's key, so the
    // thumbnail's URL is not reused for the photo even within the revoke delay.
    act(() => root!.unmount());
    container.remove();
    made.splice(0);

    expect((await photoOf(light, 'photo')).state).toBe('ready');
    expect(made).toEqual([photo]);
  });

  it('a photo no longer stored shows as broken', async () => {
    // With null data and an id that was never saved there are no bytes to find, so the hook ends
    // as broken before the URL maker is called.
    const gone = new FabricImage({ id: 'gone', fabricId: 'nowhere', data: null, isMain: true, createdAt: at, updatedAt: at });
    expect((await photoOf(gone, 'thumbnail')).state).toBe('broken');
    expect(made).toEqual([]);
  });
});

describe('after a reset of the process state', () => {
  it('no URL made before it is served again: a restore may have put other bytes under the same photo id', async () => {
    const denim = new Uint8Array(await (await fetch(denimUrl)).arrayBuffer());
    const light = await storedLightPhoto('swapped', denim);
    const before = await photoOf(light, 'photo');
    expect(before.state).toBe('ready');
    expect(made).toEqual([denim]);

    // What a restore leaves: the same photo id, other bytes.
    const other = denim.slice();
    // Inverts one byte near the end: the length and the leading bytes that mimeType looks at stay
    // the same, so only the content tells the two photos apart.
    other[other.length - 3] ^= 0xff;
    const db = await AndroidDatabaseHelper.instance.database;
    await db.execute('UPDATE fabric_images SET data = ?, thumbnail = NULL WHERE id = ?', [other.slice(), 'swapped']);
    // The reset comes while the first photo is still mounted, so its URL has a holder and no
    // revoke timer. Only releaseAll, which ignores holders, can revoke it this early; the unmount
    // that follows finds the old map already empty.
    await restartStashState();
    act(() => root!.unmount());
    container.remove();
    // The old URL is let go at once, not after the usual pause.
    expect(revoked).toContain((before as { url: string }).url);
    made.splice(0);

    const after = await photoOf(light, 'photo');
    expect(after.state).toBe('ready');
    expect(made).toEqual([other]);
  });
});
