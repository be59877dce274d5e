import { IonIcon } from '@ionic/react';
import { close, star, starOutline, warning } from 'ionicons/icons';
import { useState } from 'react';
import type { MouseEvent } from 'react';
import type { FabricImage } from '../../domain/entities/index.ts';
import { useFabricPhoto } from './fabric-photo.ts';
import { useLocalPhotoUrl } from './local-photo-url.ts';
import './photo-strip.css';

/** A photo of the strip: stored with the fabric, or a file chosen and not saved yet. */
export type StripPhoto = { kind: 'stored'; image: FabricImage } | { kind: 'file'; path: string };

export interface PhotoStripItem {
  key: string;
  photo: StripPhoto;
  /** The star at the top left: filled on the main photo, outlined on the others; none when absent. */
  star?: 'main' | 'other';
  /** A tap on the star. */
  onStar?: () => void;
  /** A tap on the red cross at the top right; no cross when absent. */
  onRemove?: () => void;
  /** The position counted from 1, shown at the bottom right; none when absent. */
  position?: number;
  /** A tap on the photo itself. */
  onOpen?: () => void;
}

function tapOnly(action: () => void) {
  return (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
}

function Picture({ url, alt, onError }: { url: string | null | 'unreadable'; alt: string; onError: () => void }) {
  if (url === null) return <div className="photo-strip__picture" />;
  if (url === 'unreadable') {
    return (
      <div className="photo-strip__picture photo-strip__picture--broken">
        <IonIcon icon={warning} aria-hidden="true" />
        <span>图片错误</span>
      </div>
    );
  }
  return <img className="photo-strip__picture" src={url} alt={alt} decoding="async" draggable={false} onError={onError} />;
}

function StoredPicture({ image, size, alt }: { image: FabricImage; size: number; alt: string }) {
  // The detail and edit pages show the photo itself, shrunk to the strip's size.
  const photo = useFabricPhoto(image, { width: size, height: size }, 'photo');
  if (photo.state === 'pending') return <Picture url={null} alt={alt} onError={() => undefined} />;
  if (photo.state !== 'ready') return <Picture url="unreadable" alt={alt} onError={() => undefined} />;
  return <Picture url={photo.url} alt={alt} onError={photo.onError} />;
}

function FilePicture({ path, alt }: { path: string; alt: string }) {
  const url = useLocalPhotoUrl(path);
  const [failed, setFailed] = useState(false);
  return <Picture url={failed ? 'unreadable' : url} alt={alt} onError={() => setFailed(true)} />;
}

/** A horizontal strip of square photos with their badges (main star, removal cross, position). */
export function PhotoStrip({ items, size }: { items: readonly PhotoStripItem[]; size: number }) {
  return (
    <div className="photo-strip" style={{ height: size }} role="list" aria-label="布料图片">
      {items.map((item, index) => {
        const alt = `图片${index + 1}`;
        return (
          <div
            key={item.key}
            className="photo-strip__item"
            style={{ width: size, height: size }}
            role="listitem"
            aria-label={alt}
            onClick={item.onOpen}
          >
            {item.photo.kind === 'stored' ? (
              <StoredPicture image={item.photo.image} size={size} alt={alt} />
            ) : (
              <FilePicture path={item.photo.path} alt={alt} />
            )}
            {item.star ? (
              <button
                type="button"
                className="photo-strip__badge photo-strip__star"
                aria-label={item.star === 'main' ? '主图' : '设为主图'}
                aria-pressed={item.star === 'main'}
                disabled={!item.onStar}
                onClick={item.onStar ? tapOnly(item.onStar) : undefined}
              >
                <IonIcon icon={item.star === 'main' ? star : starOutline} aria-hidden="true" />
              </button>
            ) : null}
            {item.onRemove ? (
              <button
                type="button"
                className="photo-strip__badge photo-strip__remove"
                aria-label="删除图片"
                onClick={tapOnly(item.onRemove)}
              >
                <IonIcon icon={close} aria-hidden="true" />
              </button>
            ) : null}
            {item.position !== undefined ? <span className="photo-strip__position">{item.position}</span> : null}
          </div>
        );
      })}
    </div>
  );
}
