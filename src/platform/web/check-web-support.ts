/**
 * Whether this page can run the app at all, told before anything is started or stored. Browsers give
 * OPFS, Web Locks and `crypto.randomUUID` only to secure contexts (https, or localhost), so a page opened
 * over plain http from another device would otherwise show an empty stash and keep nothing, silently.
 * The check only looks: it writes nothing and starts nothing that lasts.
 */

/** What the web platform relies on, besides a secure context. */
export type WebFeature = 'opfs' | 'webLocks' | 'moduleWorker' | 'webAssembly' | 'randomUUID' | 'localStorage';

export type WebSupport =
  | { readonly supported: true }
  /** Not a secure context: the way out is another address, not another browser. */
  | {
      readonly supported: false;
      readonly reason: 'insecureContext';
      /** The same address over https, when the page came over http. */
      readonly httpsAddress: string | null;
      /** The address on the device that serves the app, when the page came over http. */
      readonly localhostAddress: string | null;
    }
  | {
      readonly supported: false;
      readonly reason: 'missingFeatures';
      readonly missing: readonly WebFeature[];
      /** Inside the Android app: what lacks the features is the phone's WebView, not a browser one could change. */
      readonly inAndroidApp?: true;
    };

/** The parts of the page's global scope the check reads; `globalThis` in the app, a plain object in tests. */
export interface WebSupportScope {
  readonly isSecureContext?: boolean;
  readonly location?: { readonly protocol: string; readonly host: string; readonly port: string };
  readonly navigator?: { readonly storage?: { readonly getDirectory?: unknown }; readonly locks?: unknown };
  readonly crypto?: { readonly randomUUID?: unknown };
  readonly Worker?: unknown;
  readonly WebAssembly?: unknown;
  readonly localStorage?: unknown;
  /** What Capacitor's Android bridge puts on the page before the app's own scripts run. */
  readonly Capacitor?: { readonly getPlatform?: () => string };
}

export interface WebSupportOptions {
  /** The app's path on its server (Vite's base); the suggested addresses point at it. */
  basePath?: string;
}

/**
 * Module workers are told apart by whether the constructor reads the `type` option: a browser without
 * them ignores it. The address does not parse, so no worker is ever started and nothing is fetched.
 */
function supportsModuleWorkers(WorkerClass: unknown): boolean {
  if (typeof WorkerClass !== 'function') return false;
  let readsType = false;
  const options = {
    get type() {
      readsType = true;
      return 'module' as const;
    },
  };
  try {
    const started = new (WorkerClass as typeof Worker)('http://[', options);
    started.terminate();
  } catch {
    // The unparsable address is refused after the options were read.
  }
  return readsType;
}

function hasLocalStorage(scope: WebSupportScope): boolean {
  try {
    // Reading the property throws where the user has blocked site data.
    const storage = scope.localStorage as Storage | null | undefined;
    return typeof storage?.getItem === 'function' && typeof storage.setItem === 'function';
  } catch {
    return false;
  }
}

function isAndroidApp(scope: WebSupportScope): boolean {
  try {
    return scope.Capacitor?.getPlatform?.() === 'android';
  } catch {
    return false;
  }
}

function missingFeatures(scope: WebSupportScope): WebFeature[] {
  const checks: [WebFeature, () => boolean][] = [
    ['opfs', () => typeof scope.navigator?.storage?.getDirectory === 'function'],
    ['webLocks', () => typeof scope.navigator?.locks === 'object' && scope.navigator.locks !== null],
    ['moduleWorker', () => supportsModuleWorkers(scope.Worker)],
    ['webAssembly', () => typeof scope.WebAssembly === 'object' && scope.WebAssembly !== null],
    ['randomUUID', () => typeof scope.crypto?.randomUUID === 'function'],
    ['localStorage', () => hasLocalStorage(scope)],
  ];
  return checks.filter(([, present]) => !present()).map(([feature]) => feature);
}

export function checkWebSupport(scope: WebSupportScope = globalThis, options: WebSupportOptions = {}): WebSupport {
  if (scope.isSecureContext === false) {
    const basePath = options.basePath ?? '/';
    const location = scope.location;
    const overHttp = location?.protocol === 'http:';
    return {
      supported: false,
      reason: 'insecureContext',
      httpsAddress: overHttp ? `https://${location.host}${basePath}` : null,
      localhostAddress: overHttp ? `http://localhost${location.port ? `:${location.port}` : ''}${basePath}` : null,
    };
  }
  const missing = missingFeatures(scope);
  if (missing.length === 0) return { supported: true };
  return isAndroidApp(scope)
    ? { supported: false, reason: 'missingFeatures', missing, inAndroidApp: true }
    : { supported: false, reason: 'missingFeatures', missing };
}
