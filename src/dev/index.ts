/** Installs development and test hooks; called only in non-production builds. */
export function installDevHooks(): void {
  // Filled in with the seed hooks.
}
