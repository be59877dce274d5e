import { IonIcon } from '@ionic/react';
import { add, heart, heartOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { MouseEvent } from 'react';
import type { Fabric, FabricImage } from '../../domain/entities/index.ts';
import { useFabricTags } from '../providers/index.ts';
import { lengthChipText, percentageText, remainingText, tagChipTexts, widthChipText } from './fabric-card-texts.ts';
import { FabricProgressBar } from './fabric-progress-bar.tsx';
import { useImageObjectUrl } from './image-object-url.ts';
import './icon-button.css';
import './fabric-card-parts.css';

/**
 * The pieces the row card and the grid card have in common. Each takes the card's variant and only
 * the choices in which the two differ: the heart's look, the decimals of the percentage, how many
 * tags show, and where the progress bar sits.
 */

export type FabricCardVariant = 'row' | 'grid';

/** A tap on a button inside a card does not also open the card. */
function tapOnly(action: (fabric: Fabric) => void, fabric: Fabric) {
  return (event: MouseEvent) => {
    event.stopPropagation();
    action(fabric);
  };
}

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

/** The length and width chips, then the tag chips (at most `tagLimit` when given). */
export function FabricChips({ fabric, tagLimit }: { fabric: Fabric; tagLimit?: number }) {
  const tags = useFabricTags(fabric.tagIds);
  const tagTexts = tagChipTexts(fabric.tagIds, tags, tagLimit);
  return (
    <div className="fabric-chips">
      <span className="fabric-chip">{lengthChipText(fabric)}</span>
      <span className="fabric-chip">{widthChipText(fabric)}</span>
      {tagTexts.map((text, index) => (
        <span className="fabric-chip fabric-chip--tag" key={`${index}-${text}`}>
          {text}
        </span>
      ))}
    </div>
  );
}

/**
 * The usage line and the plus button that opens the usage records. The row card puts the progress bar
 * under the text and the button beside both; the grid card puts the button on the text's line and the
 * bar under them.
 */
export function FabricUsage({
  fabric,
  variant,
  onUsageTap,
}: {
  fabric: Fabric;
  variant: FabricCardVariant;
  onUsageTap: (fabric: Fabric) => void;
}) {
  const text = (
    <div className="fabric-usage__text">
      <span>使用进度</span>
      <span>{percentageText(fabric, variant === 'row' ? 1 : 0)}</span>
      <span>{remainingText(fabric)}</span>
    </div>
  );
  const bar = <FabricProgressBar percentage={fabric.usagePercentage} />;
  const plus = (
    <button type="button" className="icon-button fabric-plus-button" aria-label="使用记录" onClick={tapOnly(onUsageTap, fabric)}>
      <IonIcon icon={add} aria-hidden="true" />
    </button>
  );
  if (variant === 'row') {
    return (
      <div className="fabric-usage fabric-usage--row">
        <div className="fabric-usage__main">
          {text}
          {bar}
        </div>
        {plus}
      </div>
    );
  }
  return (
    <div className="fabric-usage fabric-usage--grid">
      <div className="fabric-usage__main">
        {text}
        {plus}
      </div>
      {bar}
    </div>
  );
}

/** What a card's photo box shows: its place while the URL is made, nothing, a failed decode, or the photo. */
export type FabricPhoto =
  | { state: 'pending' }
  | { state: 'none' }
  | { state: 'broken' }
  | { state: 'ready'; url: string; onError: () => void };

export function useFabricPhoto(image: FabricImage | null): FabricPhoto {
  const url = useImageObjectUrl(image);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (image && !url) return { state: 'pending' };
  if (!url) return { state: 'none' };
  if (failedUrl === url) return { state: 'broken' };
  return { state: 'ready', url, onError: () => setFailedUrl(url) };
}
