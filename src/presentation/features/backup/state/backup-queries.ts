/** Query keys of the entries about keeping the stash safe. */
export const backupQueries = {
  all: () => ['backup'] as const,
  /** The last backup, the last change and the reminder's dismissal. */
  times: () => ['backup', 'times'] as const,
  /** Whether the platform keeps the storage. */
  persistence: () => ['backup', 'persistence'] as const,
};
