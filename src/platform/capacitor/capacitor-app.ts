import type { AppPlugin } from '@capacitor/app';
import type { AppPort } from '../ports.ts';
import { isUnavailableHere } from './plugin-errors.ts';

export interface CapacitorAppOptions {
  app: AppPlugin;
  /** The web app's own exit and build information, for the plugin's web fallback. */
  web: AppPort;
  /** Closes the database before the activity ends. */
  beforeExit: () => Promise<void>;
}

/**
 * Ending the app, sending it to the background and its package information through the app plugin: the
 * installed APK's own version.
 */
export function createCapacitorApp({ app, web, beforeExit }: CapacitorAppOptions): AppPort {
  return {
    exit(status) {
      void (async () => {
        try {
          await beforeExit();
        } catch {
          // The files are consistent after every transaction; ending goes on.
        }
        try {
          await app.exitApp();
        } catch {
          // The plugin's web fallback cannot end anything, nor can a failed call: the web app's end
          // screen then ends the app, never a page left running over a closed database.
          web.exit(status);
        }
      })();
    },
    moveToBackground() {
      // The activity stays with the stash open, as Android apps do on back since Android 12, so coming
      // back is no new start (exitApp would end it).
      app.minimizeApp().catch((error: unknown) => {
        if (isUnavailableHere(error)) web.moveToBackground();
        else console.error('切换到后台失败: ' + String(error));
      });
    },
    async packageInfo() {
      try {
        const info = await app.getInfo();
        return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
      } catch (error) {
        if (isUnavailableHere(error)) return web.packageInfo();
        throw error;
      }
    },
  };
}
