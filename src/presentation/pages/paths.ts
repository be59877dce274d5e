/** The app's route paths, in one place; pages build links with these helpers rather than strings. */
export const paths = {
  root: '/',
  /** The first tab: the fabric stash. */
  fabrics: '/fabrics',
  /** The second tab: the settings menu. */
  settings: '/settings',
  /** A page pushed onto the fabric tab's stack, e.g. `paths.fabricTab('search')`. */
  fabricTab: (...segments: string[]) => ['/fabrics', ...segments.map(encodeURIComponent)].join('/'),
  /** A page pushed onto the settings tab's stack. */
  settingsTab: (...segments: string[]) => ['/settings', ...segments.map(encodeURIComponent)].join('/'),
} as const;
