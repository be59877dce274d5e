import { useEffect, useState } from 'react';
import { platform } from '../../platform/index.ts';

/**
 * An object URL of a picture file the picker wrote (a photo chosen but not saved yet), or null while it
 * is read; 'unreadable' when the file cannot be read. The URL is revoked when the photo leaves the page.
 */
export function useLocalPhotoUrl(path: string): string | null | 'unreadable' {
  const [url, setUrl] = useState<{ path: string; url: string | 'unreadable' } | null>(null);
  useEffect(() => {
    let made: string | null = null;
    let cancelled = false;
    platform()
      .fileSystem.readBytes(path)
      .then((bytes) => {
        if (cancelled) return;
        made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setUrl({ path, url: made });
      })
      .catch(() => {
        if (!cancelled) setUrl({ path, url: 'unreadable' });
      });
    return () => {
      cancelled = true;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url?.path === path ? url.url : null;
}
