import { ProcessScope } from '../../platform/index.ts';

/**
 * Starts the app's state afresh over what storage now holds, as after a restore replaced the stash
 * and the settings file: the connection is closed (and opened again by the next read), the settings
 * file, the services and every state entry are read again, the photo URLs are let go, and the mounted
 * screens start again on the new state (`useProcessGeneration`). No page reload, and nothing that was
 * held over from before the reset answers afterwards.
 */
export function restartStashState(): Promise<void> {
  return ProcessScope.reset();
}
