import { lazy } from 'react';

export type { PhotoViewerProps } from './photo-viewer.tsx';

/** The photo viewer, whose code (the lightbox and its plugins) loads the first time a photo is opened. */
export const LazyPhotoViewer = lazy(() => import('./photo-viewer.tsx').then((module) => ({ default: module.PhotoViewer })));
