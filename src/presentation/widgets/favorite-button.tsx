import { IonIcon } from '@ionic/react';
import { heart, heartOutline } from 'ionicons/icons';
import type { Fabric } from '../../domain/entities/index.ts';
import { tapOnly } from './fabric-card-variant.ts';
import type { FabricCardVariant } from './fabric-card-variant.ts';
import './icon-button.css';
import './favorite-button.css';

/** The heart over a card's photo: a light disc on the row card, a dark one on the grid tile. */
export function FavoriteButton({
  fabric,
  variant,
  onTap,
}: {
  fabric: Fabric;
  variant: FabricCardVariant;
  onTap: (fabric: Fabric) => void;
}) {
  return (
    <button
      type="button"
      className={`icon-button fabric-heart fabric-heart--${variant}${fabric.isFavorite ? ' fabric-heart--on' : ''}`}
      aria-label={fabric.isFavorite ? '取消收藏' : '加入收藏'}
      aria-pressed={fabric.isFavorite}
      onClick={tapOnly(onTap, fabric)}
    >
      <IonIcon icon={fabric.isFavorite ? heart : heartOutline} aria-hidden="true" />
    </button>
  );
}
