import { useEffect, useState } from 'react';
import type { RefObject } from 'react';

/**
 * The element that scrolls inside an `IonContent`, once Ionic has made it. The virtualised lists scroll
 * with the page through it, so the header, the refresher and the list move as one.
 */
export function useScrollElement(contentRef: RefObject<HTMLIonContentElement | null>): HTMLElement | null {
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let cancelled = false;
    void contentRef.current?.getScrollElement().then((element) => {
      if (!cancelled) setScrollElement(element);
    });
    return () => {
      cancelled = true;
    };
  }, [contentRef]);
  return scrollElement;
}
