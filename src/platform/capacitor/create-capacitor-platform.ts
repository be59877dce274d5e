import type { AppPlugin, RestoredListener } from '@capacitor/app';
import type { Platform } from '../ports.ts';
import type { WebPlatform } from '../web/index.ts';
import { createCapacitorApp } from './capacitor-app.ts';
import { createCapacitorClipboard } from './capacitor-clipboard.ts';
import { createCapacitorFilePicker } from './capacitor-file-picker.ts';
import { createCapacitorFileSave } from './capacitor-file-save.ts';
import { createCapacitorImagePicker } from './capacitor-image-picker.ts';
import { capacitorPlugins, type CapacitorPlugins } from './capacitor-plugins.ts';
import { createCapacitorShare } from './capacitor-share.ts';
import { createCapacitorUrlOpener } from './capacitor-url-opener.ts';

/**
 * The platform of the Android app. Storage stays the web platform's: SQLite in its worker on OPFS, the
 * same engine the tests run, which the WebView's secure local origin allows. The device's own services
 * come through Capacitor's plugins, whose web fallbacks make the same adapter run in a plain browser.
 */
export function createCapacitorPlatform(web: WebPlatform, plugins: CapacitorPlugins = capacitorPlugins()): Platform {
  // With a listener of its own, Capacitor leaves the back button to the page: it raises `backbutton` on
  // the document, where Ionic's back-button chain and our navigation take it, instead of going back in
  // the WebView's history or ending the activity.
  const backButton = plugins.app.addListener('backButton', () => undefined);
  // A plugin's web fallback makes its implementation on first use, and two first calls at once make
  // two, of which one is dropped with its listeners: later listeners of the app plugin wait for this one.
  const app: Pick<AppPlugin, 'addListener'> = {
    addListener: ((eventName: 'appRestoredResult', listener: RestoredListener) =>
      backButton.then(() => plugins.app.addListener(eventName, listener))) as AppPlugin['addListener'],
  };
  return {
    sqlite: web.sqlite,
    fileSystem: web.fileSystem,
    preferences: web.preferences,
    imagePicker: createCapacitorImagePicker(plugins.camera, web.fileSystem, web.imageCodec, undefined, app),
    imageCodec: web.imageCodec,
    photoUrl: web.photoUrl,
    urlOpener: createCapacitorUrlOpener(plugins.browser, web.urlOpener),
    clipboard: createCapacitorClipboard(plugins.clipboard),
    share: createCapacitorShare(plugins.filesystem, plugins.share),
    fileSave: createCapacitorFileSave({ filesystem: plugins.filesystem, share: plugins.share }),
    // The WebView answers a file input with Android's own document chooser.
    filePicker: createCapacitorFilePicker(web.filePicker),
    zipArchive: web.zipArchive,
    // The WebView's storage is the app's own: Android deletes it with the app's data, not the browser.
    storagePersistence: { keeper: 'androidApp', isPersistent: () => web.storagePersistence.isPersistent() },
    startSnapshot: web.startSnapshot,
    app: createCapacitorApp({ app: plugins.app, web: web.app, beforeExit: () => web.dispose() }),
  };
}
