import { IonIcon } from '@ionic/react';
import { add, heart, heartOutline, imageOutline, warning } from 'ionicons/icons';
import { memo, useState } from 'react';
import type { MouseEvent } from 'react';
import type { Fabric } from '../../domain/entities/index.ts';
import { useFabricTags, useMaterialName } from '../providers/index.ts';
import {
  fabricDisplayName,
  lengthChipText,
  percentageText,
  remainingText,
  rowMaterialText,
  tagChipTexts,
  widthChipText,
} from './fabric-card-texts.ts';
import { FabricProgressBar } from './fabric-progress-bar.tsx';
import { useImageObjectUrl } from './image-object-url.ts';
import './fabric-card.css';

export interface FabricCardProps {
  fabric: Fabric;
  onTap: (fabric: Fabric) => void;
  onFavoriteTap: (fabric: Fabric) => void;
  onUsageTap: (fabric: Fabric) => void;
}

function FabricThumbnail({ fabric }: { fabric: Fabric }) {
  const image = fabric.mainImage;
  const url = useImageObjectUrl(image, { width: 80, height: 80 });
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // The photo's URL is on its way: the box keeps its place without claiming there is no photo.
  if (image && !url) return <div className="fabric-card__thumb" />;
  if (!url) {
    return (
      <div className="fabric-card__thumb fabric-card__thumb--empty" aria-label="无图片">
        <IonIcon icon={imageOutline} aria-hidden="true" />
      </div>
    );
  }
  if (failedUrl === url) {
    return (
      <div className="fabric-card__thumb fabric-card__thumb--broken">
        <IonIcon icon={warning} aria-hidden="true" />
        <span>图片错误</span>
      </div>
    );
  }
  return (
    <img
      className="fabric-card__thumb"
      src={url}
      alt={fabricDisplayName(fabric)}
      decoding="async"
      draggable={false}
      onError={() => setFailedUrl(url)}
    />
  );
}

/** A full-width row for one fabric: photo, name and material, sizes and tags, usage. */
export const FabricCard = memo(function FabricCard({ fabric, onTap, onFavoriteTap, onUsageTap }: FabricCardProps) {
  const material = useMaterialName(fabric.materialId);
  const tags = useFabricTags(fabric.tagIds);
  const name = fabricDisplayName(fabric);
  const tagTexts = tagChipTexts(fabric.tagIds, tags, 3);

  const stop = (action: (fabric: Fabric) => void) => (event: MouseEvent) => {
    event.stopPropagation();
    action(fabric);
  };

  return (
    <article className="fabric-card" aria-label={name} data-fabric-id={fabric.id} onClick={() => onTap(fabric)}>
      <div className="fabric-card__thumb-wrap">
        <FabricThumbnail fabric={fabric} />
        <button
          type="button"
          className={`fabric-card__heart${fabric.isFavorite ? ' fabric-card__heart--on' : ''}`}
          aria-label={fabric.isFavorite ? '取消收藏' : '加入收藏'}
          aria-pressed={fabric.isFavorite}
          onClick={stop(onFavoriteTap)}
        >
          <IonIcon icon={fabric.isFavorite ? heart : heartOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="fabric-card__body">
        <div className="fabric-card__title-row">
          <h3 className="fabric-card__name">{name}</h3>
          <span className="fabric-card__material">{rowMaterialText(material)}</span>
        </div>
        <div className="fabric-card__chips">
          <span className="fabric-chip">{lengthChipText(fabric)}</span>
          <span className="fabric-chip">{widthChipText(fabric)}</span>
          {tagTexts.map((text, index) => (
            <span className="fabric-chip fabric-chip--tag" key={`${index}-${text}`}>
              {text}
            </span>
          ))}
        </div>
        <div className="fabric-card__usage-row">
          <div className="fabric-card__usage">
            <div className="fabric-card__usage-text">
              <span>使用进度</span>
              <span>{percentageText(fabric, 1)}</span>
              <span>{remainingText(fabric)}</span>
            </div>
            <FabricProgressBar percentage={fabric.usagePercentage} />
          </div>
          <button type="button" className="fabric-plus-button" aria-label="使用记录" onClick={stop(onUsageTap)}>
            <IonIcon icon={add} aria-hidden="true" />
          </button>
        </div>
      </div>
    </article>
  );
});
