import { ProcessScope } from '../../../../platform/index.ts';
import { fabricListSnapshot } from './fabric-list-snapshot.ts';
import { fabricRepositoryProvider } from './fabric-repository-provider.ts';
import { readEntry } from '../../../providers/query-entry.ts';

/** The pause between two batches, so the screens and saves get the connection in between. */
const pauseMs = 30;

const passKey = Symbol('thumbnailBackfill');

/**
 * Makes the thumbnails of photos stored before thumbnails were kept, once per run of the app, after the
 * first list is drawn: a few photos at a time, each batch in a small transaction of its own, so it
 * never holds up the start or a save. Until a photo has its thumbnail its card shrinks the photo
 * itself. A failure (a damaged file refuses writes, the store is gone) ends the pass quietly; the next
 * start tries again. A reset of the process state (a restore) ends the pass too; the new state runs its own.
 */
export const thumbnailBackfill = {
  start(): Promise<void> {
    const pass = ProcessScope.get(
      passKey,
      () => ({ running: null as Promise<void> | null, ended: false }),
      (ended) => {
        ended.ended = true;
      },
    );
    pass.running ??= (async () => {
      try {
        let made = 0;
        let batch: number;
        while (!pass.ended && (batch = await readEntry(fabricRepositoryProvider).fillMissingThumbnails()) > 0) {
          made += batch;
          await new Promise((resolve) => setTimeout(resolve, pauseMs));
        }
        // The first screen's snapshot can now carry the new thumbnails.
        if (made > 0 && !pass.ended) fabricListSnapshot.changed();
      } catch {
        // Nothing to tell the person: the cards show the photos themselves meanwhile.
      }
    })();
    return pass.running;
  },
} as const;
