/*
 * Runs routeRestoredPhoto over a table of openedFor values and compares the whole route it
 * returns, with a set of ids standing in for the stored fabrics.
 */
import { expect, it } from 'vitest';
import { CameraOpenedFor, routeRestoredPhoto } from './restored-photo-route.ts';

/**
 * Only f-1 exists, so editFabric:f-1 goes back to its edit mode, while editFabric:f-2 matches the
 * pattern but still ends as an offer.
 */
const stored = new Set(['f-1']);
const path = '/data/data/com.quillfen.loomra/cache/image_picker_1.jpg';

it.each([
  { case: 'the new-fabric page', openedFor: CameraOpenedFor.createFabric, route: { page: 'createFabric', path } },
  {
    case: 'a stored fabric’s edit mode',
    openedFor: CameraOpenedFor.editFabric('f-1'),
    route: { page: 'editFabric', fabricId: 'f-1', path },
  },
  { case: 'a fabric deleted since', openedFor: CameraOpenedFor.editFabric('f-2'), route: { page: 'offer', path } },
  { case: 'a lost note', openedFor: null, route: { page: 'offer', path } },
  { case: 'words of another page', openedFor: 'usageRecords', route: { page: 'offer', path } },
])('a photo taken for $case goes back there, or is offered', ({ openedFor, route }) => {
  expect(routeRestoredPhoto({ path, openedFor }, (id) => stored.has(id))).toEqual(route);
});
