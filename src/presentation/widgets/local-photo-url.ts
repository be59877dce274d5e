import { useEffect, useState } from 'react';
import { platform } from '../../platform/index.ts';
import { mimeType } from './image-object-url.ts';

/**
 * An object URL of a picture file the picker wrote (a photo chosen but not saved yet), or null while it
 * is read; 'unreadable' when the file cannot be read. The URL is revoked when the photo leaves the page.
 */
export function useLocalPhotoUrl(path: string): string | null | 'unreadable' {
  const [url, setUrl] = useState<{ path: string; url: string | 'unreadable' } | null>(null);
  useEffect(() => {
    let made: string | null = null;
    let cancelled = false;
    const { fileSystem, photoUrl } = platform();
    fileSystem
      .readBytes(path)
      .then((bytes) => photoUrl.create(bytes, mimeType(bytes)).url)
      .then((url) => {
        if (url === null) return;
        if (cancelled) {
          photoUrl.revoke(url);
          return;
        }
        made = url;
        setUrl({ path, url });
      })
      .catch(() => {
        if (!cancelled) setUrl({ path, url: 'unreadable' });
      });
    return () => {
      cancelled = true;
      if (made) photoUrl.revoke(made);
    };
  }, [path]);
  return url?.path === path ? url.url : null;
}
