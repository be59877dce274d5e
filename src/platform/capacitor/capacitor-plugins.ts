import { App, type AppPlugin } from '@capacitor/app';
import { Browser, type BrowserPlugin } from '@capacitor/browser';
import { Camera, type CameraPlugin } from '@capacitor/camera';
import { Clipboard, type ClipboardPlugin } from '@capacitor/clipboard';
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';

/** The plugins the Android adapter talks to; tests hand in small fakes or the plugins' web implementations. */
export interface CapacitorPlugins {
  app: AppPlugin;
  browser: BrowserPlugin;
  camera: CameraPlugin;
  clipboard: ClipboardPlugin;
  filesystem: FilesystemPlugin;
  share: SharePlugin;
}

export function capacitorPlugins(): CapacitorPlugins {
  return { app: App, browser: Browser, camera: Camera, clipboard: Clipboard, filesystem: Filesystem, share: Share };
}
