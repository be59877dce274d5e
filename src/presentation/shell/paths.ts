/** The app's route paths, in one place; pages build links with these helpers rather than strings. */
export const paths = {
  root: '/',
  /** The first tab: the fabric stash. */
  fabrics: '/fabrics',
  /** The second tab: the settings menu. */
  settings: '/settings',
} as const;
