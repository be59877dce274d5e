import type { Platform } from '../platform/index.ts';

/**
 * For the upgrade tests: the platform whose database upgrade runs its statements and then `interrupt`,
 * inside the upgrade's transaction (a failure thrown, or a wait until the process is killed).
 */
export function interruptedUpgrade(device: Platform, interrupt: () => Promise<void>): Platform {
  return {
    ...device,
    sqlite: {
      open: (path, options) =>
        device.sqlite.open(path, {
          ...options,
          async onUpgrade(db, oldVersion, newVersion) {
            await options.onUpgrade(db, oldVersion, newVersion);
            await interrupt();
          },
        }),
    },
  };
}
