import { useEffect, useRef, useState } from 'react';
import Lightbox from 'yet-another-react-lightbox';
import type { ControllerRef, SlideImage } from 'yet-another-react-lightbox';
import Counter from 'yet-another-react-lightbox/plugins/counter';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';
import 'yet-another-react-lightbox/plugins/counter.css';
import type { FabricImage } from '../../domain/entities/index.ts';
import { platform } from '../../platform/index.ts';
import { closeOnBack } from '../navigation/index.ts';
import { mimeType, photoBytesOf } from './image-object-url.ts';
import './photo-viewer.css';

export interface PhotoViewerProps {
  /** The fabric's photos, in its order. */
  images: readonly FabricImage[];
  /** The photo tapped. */
  index: number;
  /** The viewer has closed and faded out. */
  onClose: () => void;
}

const labels = {
  Lightbox: '图片查看器',
  'Photo gallery': '布料图片',
  Carousel: '图片轮播',
  Slide: '图片',
  '{index} of {total}': '第{index}张，共{total}张',
  Previous: '上一张',
  Next: '下一张',
  Close: '关闭',
  'Zoom in': '放大',
  'Zoom out': '缩小',
};

// On a phone the photos are swiped and pinched; arrows and zoom buttons would only cover them.
const render = { buttonPrev: () => null, buttonNext: () => null, buttonZoom: () => null };

/**
 * The fabric's photos full screen over everything, at their full size: pinch and double-tap zoom, a
 * swipe to the other photos, the position ("2 / 3"). Closed by its close button, a swipe down, or the
 * back gesture. Shown while mounted; each photo's object URL lives as long as the viewer. Photos of
 * the list carry no bytes: each is read by its id when the viewer opens.
 */
export function PhotoViewer({ images, index, onClose }: PhotoViewerProps) {
  const controller = useRef<ControllerRef>(null);
  const [slides, setSlides] = useState<SlideImage[] | null>(null);

  useEffect(() => {
    const { photoUrl } = platform();
    let open = true;
    const made: string[] = [];
    void Promise.all(
      images.map(async (image) => {
        // A photo whose bytes cannot be read shows as a picture that does not load.
        const bytes = await photoBytesOf(image, 'photo').catch(() => null);
        if (bytes === null || !open) return '';
        const url = await photoUrl.create(bytes, mimeType(bytes)).url;
        if (url !== null) made.push(url);
        return url ?? '';
      }),
    ).then((urls) => {
      if (!open) made.forEach((url) => photoUrl.revoke(url));
      else setSlides(urls.map((src, position) => ({ src, alt: `图片${position + 1}` })));
    });
    return () => {
      open = false;
      made.forEach((url) => photoUrl.revoke(url));
    };
  }, [images]);

  // Going back (the browser's back or Android's back button) fades the viewer out as its close button
  // does, before the page under it goes back.
  useEffect(() => closeOnBack(() => controller.current?.close()), []);

  if (!slides) return null;
  return (
    <Lightbox
      open
      className="photo-viewer"
      slides={slides}
      index={Math.min(Math.max(index, 0), slides.length - 1)}
      plugins={[Zoom, Counter]}
      labels={labels}
      render={render}
      carousel={{ finite: true }}
      controller={{ ref: controller, closeOnPullDown: true, closeOnBackdropClick: false }}
      zoom={{ maxZoomPixelRatio: 3, doubleClickMaxStops: 2 }}
      close={onClose}
    />
  );
}
