import { IonIcon } from '@ionic/react';
import { add, heart, heartOutline, imageOutline, star } from 'ionicons/icons';
import { memo, useState } from 'react';
import type { MouseEvent } from 'react';
import type { Fabric } from '../../domain/entities/index.ts';
import { useFabricTags, useMaterialName } from '../providers/index.ts';
import {
  fabricDisplayName,
  gridMaterialText,
  lengthChipText,
  percentageText,
  remainingText,
  tagChipTexts,
  widthChipText,
} from './fabric-card-texts.ts';
import { FabricProgressBar } from './fabric-progress-bar.tsx';
import { useImageObjectUrl } from './image-object-url.ts';
import './fabric-card.css';
import './fabric-grid-card.css';

export interface FabricGridCardProps {
  fabric: Fabric;
  onTap: (fabric: Fabric) => void;
  onFavoriteTap: (fabric: Fabric) => void;
  onUsageTap: (fabric: Fabric) => void;
}

function buildDefaultImage() {
  return (
    <div className="fabric-grid-card__image fabric-grid-card__image--empty" aria-label="无图片">
      <IonIcon icon={imageOutline} aria-hidden="true" />
    </div>
  );
}

/** The grid shows the first photo, main or not; bytes that do not decode fall back to the default. */
function GridImage({ fabric }: { fabric: Fabric }) {
  const image = fabric.images[0] ?? null;
  const url = useImageObjectUrl(image, { width: window.innerWidth / 2, height: 120 });
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // The photo's URL is on its way: the area keeps its place without showing the default image.
  if (image && !url) return <div className="fabric-grid-card__image" />;
  if (!url || failedUrl === url) return buildDefaultImage();
  return (
    <img
      className="fabric-grid-card__image"
      src={url}
      alt={fabricDisplayName(fabric)}
      decoding="async"
      draggable={false}
      onError={() => setFailedUrl(url)}
    />
  );
}

/** A tall tile for one fabric in the two-column grid. */
export const FabricGridCard = memo(function FabricGridCard({
  fabric,
  onTap,
  onFavoriteTap,
  onUsageTap,
}: FabricGridCardProps) {
  const material = useMaterialName(fabric.materialId);
  const tags = useFabricTags(fabric.tagIds);
  const name = fabricDisplayName(fabric);
  const materialText = gridMaterialText(fabric.materialId, material);
  const tagTexts = tagChipTexts(fabric.tagIds, tags);

  const stop = (action: (fabric: Fabric) => void) => (event: MouseEvent) => {
    event.stopPropagation();
    action(fabric);
  };

  return (
    <article className="fabric-grid-card" aria-label={name} data-fabric-id={fabric.id} onClick={() => onTap(fabric)}>
      <div className="fabric-grid-card__image-section">
        <GridImage fabric={fabric} />
        {fabric.hasImages ? (
          <span className="fabric-grid-card__star" aria-label="有照片">
            <IonIcon icon={star} aria-hidden="true" />
          </span>
        ) : null}
        <button
          type="button"
          className={`fabric-grid-card__heart${fabric.isFavorite ? ' fabric-grid-card__heart--on' : ''}`}
          aria-label={fabric.isFavorite ? '取消收藏' : '加入收藏'}
          aria-pressed={fabric.isFavorite}
          onClick={stop(onFavoriteTap)}
        >
          <IonIcon icon={fabric.isFavorite ? heart : heartOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="fabric-grid-card__body">
        <div className="fabric-grid-card__name-section">
          <h3 className="fabric-grid-card__name">{name}</h3>
          {materialText !== null ? <span className="fabric-grid-card__material">{materialText}</span> : null}
        </div>
        <div className="fabric-grid-card__chips">
          <span className="fabric-chip">{lengthChipText(fabric)}</span>
          <span className="fabric-chip">{widthChipText(fabric)}</span>
          {tagTexts.map((text, index) => (
            <span className="fabric-chip fabric-chip--tag" key={`${index}-${text}`}>
              {text}
            </span>
          ))}
        </div>
        <div className="fabric-grid-card__bottom">
          <div className="fabric-grid-card__bottom-row">
            <div className="fabric-card__usage-text fabric-grid-card__usage-text">
              <span>使用进度</span>
              <span>{percentageText(fabric, 0)}</span>
              <span>{remainingText(fabric)}</span>
            </div>
            <button type="button" className="fabric-plus-button" aria-label="使用记录" onClick={stop(onUsageTap)}>
              <IonIcon icon={add} aria-hidden="true" />
            </button>
          </div>
          <FabricProgressBar percentage={fabric.usagePercentage} />
        </div>
      </div>
    </article>
  );
});
