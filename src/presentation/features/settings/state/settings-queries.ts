/** Query keys of the settings entries. */
export const settingsQueries = {
  all: () => ['settings'] as const,
  primaryColor: () => ['settings', 'primaryColor'] as const,
  privacyPolicyStatus: () => ['settings', 'privacyPolicyStatus'] as const,
};
