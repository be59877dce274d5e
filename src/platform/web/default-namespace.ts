/** The app's own namespace of OPFS and preferences; tests give each case another. */
export const DEFAULT_NAMESPACE = 'loomra';

/** Where SQLite's pool keeps the files of a namespace. */
export const sqliteDirectory = (namespace: string) => `/${namespace}/sqlite`;
