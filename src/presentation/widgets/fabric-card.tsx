/*
 * Draws one fabric as a full-width row. The photo and the material name arrive asynchronously as
 * states, and each state has its own look, so the row can be drawn before either is known. The row
 * holds no state itself: taps go out through the three callbacks, each with the fabric. The whole
 * card is memoised, so it redraws when a prop changes identity or one of its hooks reports
 * something new.
 */
import { IonIcon } from '@ionic/react';
import { imageOutline, warning } from 'ionicons/icons';
import { memo } from 'react';
import type { Fabric } from '../../domain/entities/index.ts';
import { useCardMaterialName } from './card-lookups.ts';
import { FabricChips } from './fabric-chips.tsx';
import { useFabricPhoto } from './fabric-photo.ts';
import { FabricUsage } from './fabric-usage.tsx';
import { FavoriteButton } from './favorite-button.tsx';
import { fabricDisplayName, rowMaterialText } from './fabric-card-texts.ts';
import './fabric-material-pill.css';
import './fabric-card.css';

/**
 * The grid tile uses this same type, so a required prop added here has to be supplied to both
 * cards.
 */
export interface FabricCardProps {
  /**
   * A changed fabric must come as a new object: memo compares by reference and would skip one
   * altered in place.
   */
  fabric: Fabric;
  /**
   * The handlers are given the fabric so that one function can serve a whole list; a fresh closure
   * on each render would defeat the memo.
   */
  onTap: (fabric: Fabric) => void;
  onFavoriteTap: (fabric: Fabric) => void;
  onUsageTap: (fabric: Fabric) => void;
}

/** The row shows the main photo, and says so when its bytes do not decode. */
function FabricThumbnail({ fabric }: { fabric: Fabric }) {
  const photo = useFabricPhoto(fabric.mainImage, { width: 80, height: 80 });
  // There is no default branch, so a further photo state needs a case of its own here.
  switch (photo.state) {
    case 'pending':
      // The box keeps its place without claiming there is no photo.
      return <div className="fabric-card__thumb" />;
    case 'none':
      return (
        <div className="fabric-card__thumb fabric-card__thumb--empty" aria-label="无图片">
          <IonIcon icon={imageOutline} aria-hidden="true" />
        </div>
      );
    case 'broken':
      return (
        <div className="fabric-card__thumb fabric-card__thumb--broken">
          <IonIcon icon={warning} aria-hidden="true" />
          <span>图片错误</span>
        </div>
      );
    case 'ready':
      // Undecodable bytes only come to light in the img element, so its error event is passed back
      // to the photo hook.
      return (
        <img
          className="fabric-card__thumb"
          src={photo.url}
          alt={fabricDisplayName(fabric)}
          decoding="async"
          draggable={false}
          onError={photo.onError}
        />
      );
  }
}

/** A full-width row for one fabric: photo, name and material, sizes and tags, usage. */
export const FabricCard = memo(function FabricCard({ fabric, onTap, onFavoriteTap, onUsageTap }: FabricCardProps) {
  const material = useCardMaterialName(fabric);
  const name = fabricDisplayName(fabric);

  // Clicks that bubble up to the article open the card, so a button inside has to stop its own
  // click.
  return (
    <article className="fabric-card" aria-label={name} data-fabric-id={fabric.id} onClick={() => onTap(fabric)}>
      <div className="fabric-card__thumb-wrap">
        <FabricThumbnail fabric={fabric} />
        <FavoriteButton fabric={fabric} variant="row" onTap={onFavoriteTap} />
      </div>
      <div className="fabric-card__body">
        <div className="fabric-card__title-row">
          <h3 className="fabric-card__name">{name}</h3>
          {/* The row always shows its material chip. */}
          <span className="fabric-material fabric-card__material">{rowMaterialText(material)}</span>
        </div>
        <FabricChips fabric={fabric} tagLimit={3} />
        <FabricUsage fabric={fabric} variant="row" onUsageTap={onUsageTap} />
      </div>
    </article>
  );
});
