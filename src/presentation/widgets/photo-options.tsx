import { IonIcon } from '@ionic/react';
import { cameraOutline, imagesOutline } from 'ionicons/icons';
import './photo-options.css';

/**
 * The light grey box under the photos: "从相册选择" and "拍照" side by side. Disabled (three photos or
 * more) they are drawn faint and ignore taps.
 */
export function PhotoOptions({ disabled, onAlbum, onCamera }: { disabled: boolean; onAlbum: () => void; onCamera: () => void }) {
  return (
    <div className={`photo-options${disabled ? ' photo-options--disabled' : ''}`}>
      <button type="button" className="photo-options__option" disabled={disabled} onClick={onAlbum}>
        <IonIcon icon={imagesOutline} aria-hidden="true" />
        <span>从相册选择</span>
      </button>
      <span className="photo-options__divider" aria-hidden="true" />
      <button type="button" className="photo-options__option" disabled={disabled} onClick={onCamera}>
        <IonIcon icon={cameraOutline} aria-hidden="true" />
        <span>拍照</span>
      </button>
    </div>
  );
}
