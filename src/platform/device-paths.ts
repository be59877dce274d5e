/** The device's own virtual file tree; each adapter maps it onto its storage. */
export const DevicePaths = {
  appRoot: '/data/data/com.quillfen.loomra',
  databasesDirectory: '/data/data/com.quillfen.loomra/databases',
  documentsDirectory: '/data/data/com.quillfen.loomra/files',
  temporaryDirectory: '/data/data/com.quillfen.loomra/cache',
  preferencesFile: '/data/data/com.quillfen.loomra/shared_prefs/preferences.json',
} as const;

/**
 * Normalises a virtual path to an absolute one without "." or ".." segments. A path that would climb
 * above the root is refused, so no adapter ever reaches outside its tree.
 */
export function normalizeVirtualPath(path: string): string {
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: ${path}`);
  const parts: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (parts.length === 0) throw new Error(`Path leaves the root: ${path}`);
      parts.pop();
    } else {
      parts.push(segment);
    }
  }
  return '/' + parts.join('/');
}
