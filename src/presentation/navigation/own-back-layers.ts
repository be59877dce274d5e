import { Observable } from '../../core/services/index.ts';

/**
 * Layers of our own drawn over the pages, outside Ionic's overlays (the photo viewer): while one is
 * open, going back closes it first, by Android's back button and by the browser's back alike. They
 * take part in the one order of `hardware-back.ts` as the topmost layer.
 */

const open: { onBack: () => void }[] = [];
const changes = new (class extends Observable {
  changed(): void {
    this.notify();
  }
})();
const changed = () => changes.changed();

/**
 * Registers an open layer; `onBack` runs when the user goes back while it is the top one. The returned
 * function is called once the layer has closed, by the back gesture or otherwise.
 */
export function closeOnBack(onBack: () => void): () => void {
  const layer = { onBack };
  open.push(layer);
  changed();
  return () => {
    const index = open.indexOf(layer);
    if (index < 0) return;
    open.splice(index, 1);
    changed();
  };
}

/** The layer opened last that is still open. */
export function topOwnLayer(): { onBack: () => void } | null {
  return open[open.length - 1] ?? null;
}

/** Told whenever a layer opens or closes; the returned function stops it. */
export function onOwnLayersChange(listener: () => void): () => void {
  return changes.subscribe(listener);
}
