/** Query keys of the settings entries. */
export const settingsQueries = {
  // The shared first element matters: TanStack Query matches keys by prefix, so invalidating
  // ['settings'] reaches all the entries below.
  all: () => ['settings'] as const,
  sortService: () => ['settings', 'sortService'] as const,
  themeService: () => ['settings', 'themeService'] as const,
  primaryColor: () => ['settings', 'primaryColor'] as const,
  privacyPolicyService: () => ['settings', 'privacyPolicyService'] as const,
  privacyPolicyStatus: () => ['settings', 'privacyPolicyStatus'] as const,
};
