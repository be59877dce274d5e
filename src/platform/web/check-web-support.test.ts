/*
 * Runs the web support check against hand-built global scopes instead of a real browser, so each
 * lack can be staged on its own. The table rows derive from one complete scope by overriding a
 * property, or from a bare insecure one, and each row states the whole result expected. Fake
 * worker constructors share a module-wide counter, which shows that probing for module workers
 * starts none. A last test passes no scope and lets the check read the test process's own globals.
 */
import { describe, expect, it } from 'vitest';
import { checkWebSupport, type WebSupport, type WebSupportScope } from './check-web-support.ts';

/** Workers started by the fakes below; the check must never start one. */
let startedWorkers = 0;

/** A worker constructor that, like a browser with module workers, reads the options before the address. */
class ModuleWorker {
  constructor(url: string, options?: { type?: string }) {
    void options?.type;
    new URL(url);
    // Reached only with an address that parses, so the count stays 0 as long as the probe hands
    // over an unparsable one.
    startedWorkers++;
  }
  terminate() {}
}

/** An older browser's worker: the options dictionary has no `type`, so it is never read. */
class ClassicWorker {
  constructor(url: string) {
    // Throws for the probe's address just as the module fake does; the two differ only in the
    // option read, so the error itself cannot tell them apart.
    new URL(url);
    startedWorkers++;
  }
  terminate() {}
}

/**
 * The check asks only whether both members are functions and calls neither, so these stubs need no
 * stored data.
 */
const storage = { getItem: () => null, setItem: () => undefined };

/** A current browser on https: everything the app needs is there. */
const secure: WebSupportScope = {
  isSecureContext: true,
  location: { protocol: 'https:', host: 'loomra.example', port: '' },
  navigator: { storage: { getDirectory: () => Promise.resolve({}) }, locks: { request: () => Promise.resolve() } },
  crypto: { randomUUID: () => '00000000-0000-4000-8000-000000000000' },
  Worker: ModuleWorker,
  WebAssembly: {},
  localStorage: storage,
};

/** What a browser leaves to a page that came over plain http from another device. */
function insecure(location: { protocol: string; host: string; port: string }): WebSupportScope {
  // `navigator` and `crypto` are empty, yet the expected reason is `insecureContext`: that branch
  // returns before features are looked at, so no `missing` list is built.
  return { isSecureContext: false, location, navigator: {}, crypto: {}, Worker: ModuleWorker, WebAssembly: {}, localStorage: storage };
}

function withBlockedStorage(): WebSupportScope {
  // The spread makes a new object first, so the shared `secure` scope keeps its plain property.
  // The getter is added afterwards because spreading an object that already had it would run it
  // and throw here, outside the check.
  return Object.defineProperty({ ...secure }, 'localStorage', {
    get() {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    },
  });
}

describe('checkWebSupport', () => {
  // Columns are title, scope, base path and full result. The expected addresses show how the port
  // is handled: port `4173` becomes `:4173` after `localhost`, while an empty port adds no colon
  // and the base path follows directly.
  it.each<[string, WebSupportScope, string | undefined, WebSupport]>([
    ['a current browser on https', secure, undefined, { supported: true }],
    [
      'plain http from a phone on the network',
      insecure({ protocol: 'http:', host: '192.168.1.20:4173', port: '4173' }),
      undefined,
      {
        supported: false,
        reason: 'insecureContext',
        httpsAddress: 'https://192.168.1.20:4173/',
        localhostAddress: 'http://localhost:4173/',
      },
    ],
    [
      'plain http on the default port under a base path',
      insecure({ protocol: 'http:', host: 'nas.home', port: '' }),
      '/loomra/',
      {
        supported: false,
        reason: 'insecureContext',
        httpsAddress: 'https://nas.home/loomra/',
        localhostAddress: 'http://localhost/loomra/',
      },
    ],
    [
      'an insecure page that did not come over http: no address can be told',
      insecure({ protocol: 'content:', host: '', port: '' }),
      undefined,
      { supported: false, reason: 'insecureContext', httpsAddress: null, localhostAddress: null },
    ],
    [
      'no OPFS (Safari before 15.2)',
      { ...secure, navigator: { ...secure.navigator, storage: {} } },
      undefined,
      { supported: false, reason: 'missingFeatures', missing: ['opfs'] },
    ],
    [
      'no storage manager at all',
      { ...secure, navigator: { locks: {} } },
      undefined,
      { supported: false, reason: 'missingFeatures', missing: ['opfs'] },
    ],
    [
      'no Web Locks',
      { ...secure, navigator: { storage: secure.navigator!.storage } },
      undefined,
      { supported: false, reason: 'missingFeatures', missing: ['webLocks'] },
    ],
    [
      'workers without modules',
      { ...secure, Worker: ClassicWorker },
      undefined,
      { supported: false, reason: 'missingFeatures', missing: ['moduleWorker'] },
    ],
    ['no workers', { ...secure, Worker: undefined }, undefined, { supported: false, reason: 'missingFeatures', missing: ['moduleWorker'] }],
    [
      'WebAssembly switched off (lockdown mode)',
      { ...secure, WebAssembly: undefined },
      undefined,
      { supported: false, reason: 'missingFeatures', missing: ['webAssembly'] },
    ],
    ['no randomUUID', { ...secure, crypto: {} }, undefined, { supported: false, reason: 'missingFeatures', missing: ['randomUUID'] }],
    [
      'site data blocked: reading localStorage throws',
      withBlockedStorage(),
      undefined,
      { supported: false, reason: 'missingFeatures', missing: ['localStorage'] },
    ],
    [
      'no localStorage',
      { ...secure, localStorage: null },
      undefined,
      { supported: false, reason: 'missingFeatures', missing: ['localStorage'] },
    ],
    [
      'inside the Android app, a WebView without OPFS: the WebView is what to update',
      { ...secure, navigator: { locks: {} }, Capacitor: { getPlatform: () => 'android' } },
      undefined,
      { supported: false, reason: 'missingFeatures', missing: ['opfs'], inAndroidApp: true },
    ],
    [
      'Capacitor’s web fallback in a browser is no Android app',
      { ...secure, navigator: { locks: {} }, Capacitor: { getPlatform: () => 'web' } },
      undefined,
      { supported: false, reason: 'missingFeatures', missing: ['opfs'] },
    ],
    [
      'an old browser that does not know secure contexts: every lack is named, in order',
      { location: secure.location },
      undefined,
      {
        supported: false,
        reason: 'missingFeatures',
        missing: ['opfs', 'webLocks', 'moduleWorker', 'webAssembly', 'randomUUID', 'localStorage'],
      },
    ],
  ])('%s', (_case, scope, basePath, expected) => {
    // The counter outlives a single row, so it starts from zero here; otherwise one row's started
    // worker would fail the rows after it too.
    startedWorkers = 0;
    // An undefined `basePath` falls back to `/`. Arrays are compared in order, so the sequence of
    // `missing` is part of the contract, and an unexpected `inAndroidApp: true` fails the
    // Capacitor web row.
    expect(checkWebSupport(scope, { basePath })).toEqual(expected);
    expect(startedWorkers).toBe(0);
  });

  it('reads the global scope by default', () => {
    // Node has WebAssembly and randomUUID but no OPFS, workers, locks or localStorage on its global.
    const result = checkWebSupport();
    // The `&&` chain narrows the union so that `missing` can be read; a supported or insecure
    // result turns it into `false`, which fails the match. `arrayContaining` tolerates further
    // entries, so a runtime with or without Web Locks passes.
    expect(result.supported === false && result.reason === 'missingFeatures' && result.missing).toEqual(
      expect.arrayContaining(['opfs', 'moduleWorker', 'localStorage']),
    );
    expect(result.supported === false && result.reason === 'missingFeatures' && result.missing).not.toContain('webAssembly');
  });
});
