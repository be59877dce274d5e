import type { MouseEvent } from 'react';
import type { Fabric } from '../../domain/entities/index.ts';

/** Which card a shared piece is drawn in: the full-width row or the grid tile. */
export type FabricCardVariant = 'row' | 'grid';

/** A tap on a button inside a card does not also open the card. */
export function tapOnly(action: (fabric: Fabric) => void, fabric: Fabric) {
  return (event: MouseEvent) => {
    event.stopPropagation();
    action(fabric);
  };
}
