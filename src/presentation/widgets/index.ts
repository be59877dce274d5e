// What the start draws, or may draw, comes through here; the pickers, photo strips and progress dialogs
// of pages opened later come through editing.ts, so that a chunk of the start never holds them.
export { PrivacyPolicyDialog } from './privacy-policy-dialog.tsx';
export { FabricCard } from './fabric-card.tsx';
export type { FabricCardProps } from './fabric-card.tsx';
export { FabricGridCard } from './fabric-grid-card.tsx';
export type { FabricGridCardProps } from './fabric-grid-card.tsx';
export { FabricSearchFilterSection } from './fabric-search-filter-section.tsx';
export type { FabricSearchFilterSectionProps } from './fabric-search-filter-section.tsx';
export { fabricDisplayName } from './fabric-card-texts.ts';
export { FabricStatisticsHeader } from './fabric-statistics-header.tsx';
export type { FabricStatisticsHeaderProps } from './fabric-statistics-header.tsx';
export { FloatingAddButton } from './floating-add-button.tsx';
export { liveImageObjectUrlCount, photoBytesOf } from './image-object-url.ts';
export { BackButton } from './back-button.tsx';
export { ScreenDialogs } from './screen-dialogs.tsx';
export { LazyPhotoViewer } from './lazy-photo-viewer.ts';
export type { PhotoViewerProps } from './lazy-photo-viewer.ts';
export { PageBar } from './page-bar.tsx';
export { StorageDamageNotice } from './storage-damage-notice.tsx';
export { PendingNotice } from './pending-notice.tsx';
