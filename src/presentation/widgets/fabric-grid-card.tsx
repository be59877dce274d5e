/*
 * Draws one fabric as a tile with the picture above the texts, using the same hooks, parts and
 * callbacks as the row card. It differs in what it leaves out or lets through: the material pill
 * can be missing altogether, the tags are not capped, and a broken photo looks the same as no
 * photo. Like the row, it is memoised and keeps no state of its own.
 */
import { IonIcon } from '@ionic/react';
import { imageOutline, star } from 'ionicons/icons';
import { memo } from 'react';
import type { Fabric } from '../../domain/entities/index.ts';
import { useCardMaterialName } from './card-lookups.ts';
import { FabricChips } from './fabric-chips.tsx';
import { useFabricPhoto } from './fabric-photo.ts';
import { FabricUsage } from './fabric-usage.tsx';
import { FavoriteButton } from './favorite-button.tsx';
import type { FabricCardProps } from './fabric-card.tsx';
import { fabricDisplayName, gridMaterialText } from './fabric-card-texts.ts';
import './fabric-material-pill.css';
import './fabric-grid-card.css';

/** The grid tile takes what the row card takes. */
export type FabricGridCardProps = FabricCardProps;

/** The grid shows the first photo, main or not; bytes that do not decode fall back to the default. */
function GridImage({ fabric }: { fabric: Fabric }) {
  // An empty image list gives undefined, which is turned into null for the hook. The width asked
  // for is one of two columns: a window 390 wide gives 195 by 120.
  const photo = useFabricPhoto(fabric.images[0] ?? null, { width: window.innerWidth / 2, height: 120 });
  // While the URL is made the area keeps its place without showing the default image.
  if (photo.state === 'pending') return <div className="fabric-grid-card__image" />;
  // With pending handled above, this catches both a missing and a broken photo, and leaves only
  // the ready state, the one with a url, for the img below.
  if (photo.state !== 'ready') {
    return (
      <div className="fabric-grid-card__image fabric-grid-card__image--empty" aria-label="无图片">
        <IonIcon icon={imageOutline} aria-hidden="true" />
      </div>
    );
  }
  return (
    <img
      className="fabric-grid-card__image"
      src={photo.url}
      alt={fabricDisplayName(fabric)}
      decoding="async"
      draggable={false}
      onError={photo.onError}
    />
  );
}

/** A tall tile for one fabric in the two-column grid. */
export const FabricGridCard = memo(function FabricGridCard({ fabric, onTap, onFavoriteTap, onUsageTap }: FabricGridCardProps) {
  // The hook runs even for a fabric without a material id, because hooks must be called in the
  // same order on every render; the null id is dealt with two lines down.
  const material = useCardMaterialName(fabric);
  const name = fabricDisplayName(fabric);
  // Null means no pill: either the fabric has no material id or the lookup succeeded without a
  // name. Loading and failure still give a text, 加载中... or 未知.
  const materialText = gridMaterialText(fabric.materialId, material);

  // The star depends on the fabric having images, not on the photo state, so it is there while the
  // picture is still pending.
  return (
    <article className="fabric-grid-card" aria-label={name} data-fabric-id={fabric.id} onClick={() => onTap(fabric)}>
      <div className="fabric-grid-card__image-section">
        <GridImage fabric={fabric} />
        {fabric.hasImages ? (
          <span className="fabric-grid-card__star" aria-label="有照片">
            <IonIcon icon={star} aria-hidden="true" />
          </span>
        ) : null}
        <FavoriteButton fabric={fabric} variant="grid" onTap={onFavoriteTap} />
      </div>
      <div className="fabric-grid-card__body">
        <div className="fabric-grid-card__title-row">
          <h3 className="fabric-grid-card__name">{name}</h3>
          {materialText !== null ? <span className="fabric-material fabric-grid-card__material">{materialText}</span> : null}
        </div>
        <FabricChips fabric={fabric} />
        <FabricUsage fabric={fabric} variant="grid" onUsageTap={onUsageTap} />
      </div>
    </article>
  );
});
