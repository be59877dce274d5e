import type { Platform } from './ports.ts';

let installed: Platform | null = null;

/** Chooses the adapter for the rest of the process; called once by the entry point or a test. */
export function installPlatform(platform: Platform): void {
  installed = platform;
}

/** The installed platform; using a port before one is installed is a programming error. */
export function platform(): Platform {
  if (!installed) throw new Error('No platform installed: call installPlatform() first');
  return installed;
}
