import type { RestoredPhoto } from '../../../../platform/index.ts';

/** What the fabric pages tell the camera they opened it for, and read back from a restored photo. */
export const CameraOpenedFor = {
  createFabric: 'createFabric',
  editFabric: (fabricId: string) => `editFabric:${fabricId}`,
} as const;

export type RestoredPhotoRoute =
  | { page: 'createFabric'; path: string }
  | { page: 'editFabric'; fabricId: string; path: string }
  /** The page it was taken for cannot be had again: the photo is offered for a new fabric. */
  | { page: 'offer'; path: string };

/**
 * Where a photo taken while Android ended the app goes on the next start: back to the new-fabric page,
 * or to the edit mode of the fabric it was taken for while that fabric is still there; else offered.
 */
export function routeRestoredPhoto({ path, openedFor }: RestoredPhoto, fabricExists: (fabricId: string) => boolean): RestoredPhotoRoute {
  if (openedFor === CameraOpenedFor.createFabric) return { page: 'createFabric', path };
  const edited = /^editFabric:(.+)$/.exec(openedFor ?? '');
  if (edited && fabricExists(edited[1]!)) return { page: 'editFabric', fabricId: edited[1]!, path };
  return { page: 'offer', path };
}
