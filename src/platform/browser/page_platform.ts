/*
 * Wires the browser adapters into the app and registers its Service Worker. installBrowserPlatform
 * builds the adapters that others depend on first, starts the SQL engine, then hands the whole set
 * to setPlatform in one object. Shared instances matter here: the same toast, file store, phone
 * state and notifications go both to the platform and to the adapters that use them.
 * registerServiceWorker is a separate step, and the notifications adapter waits for its result
 * through navigator.serviceWorker.ready.
 */
import { systemClock } from '../clock';
import { setPlatform } from '../platform';
import { setSqlEngine } from '../sql_engine';
import { WorkerSqlEngine } from './worker_sql_engine';
import { browserBatteryOptimisation, browserOrientation } from './device_ports';
import { browserSystemUi } from './system_ui';
import { FetchAssetBundle } from './fetch_asset_bundle';
import { BrowserLocation } from './location';
import { BrowserNotifications } from './notifications';
import { IndexedDbKeyValueBacking } from './indexeddb_key_value_backing';
import { OpfsFileStore } from './opfs_file_store';
import { BrowserShare } from './share';
import { BrowserGallery } from './gallery';
import { DeferredSocialBackend, type SocialBackend } from '../social_backend';
import { appSettings } from '../../base/app_settings';
import { BrowserClipboard, BrowserConnectivity, BrowserLinkOpener } from './small_ports';
import { BrowserToast } from './toast';
import { WorkerUnpackJobs } from './unpack_jobs';
import { BrowserFilePicker, BrowserForegroundService, BrowserPhoneState } from './background_ports';
import { BrowserSimplePlayer } from './simple_player';
import { BrowserHaptics } from './haptics';
import { HtmlAudioEngine } from './html_audio_engine';
import { BrowserMediaSession } from './media_session';
import { FetchHttpDownloader } from './fetch_http_downloader';
import { IndexedDbPushLaunch } from './push_launch';

/** The realtime database named by the build, its code loaded on first use; none when the build names none. */
function socialBackend(databaseUrl: string): SocialBackend | undefined {
  // An empty URL leaves the social port undefined, so code using it must handle its absence.
  if (!databaseUrl) return undefined;
  // The dynamic import sits inside the callback, so the module is not fetched until the deferred
  // backend calls it.
  return new DeferredSocialBackend(async () => new (await import('./firebase_social_backend')).FirebaseSocialBackend(databaseUrl));
}

/** Sets the page's ports to the browser adapters. */
export function installBrowserPlatform(): void {
  const toast = new BrowserToast();
  const keyValue = new IndexedDbKeyValueBacking();
  // Resolves to the folder of the document's base: a page at /app/index.html gives a base ending
  // in /app/.
  const assetBase = new URL('./', document.baseURI).href;
  const files = new OpfsFileStore();
  // A factory, not an instance: each call builds a new player over the same asset base and file
  // store.
  const simplePlayer = () => new BrowserSimplePlayer(assetBase, files);
  const phoneState = new BrowserPhoneState();
  // Passed as a function, so ready is read when a registration is asked for, not during setup.
  // That promise stays pending until a worker is active.
  const notifications = new BrowserNotifications({ registration: () => navigator.serviceWorker.ready, clock: systemClock, receiveTaps: true });
  // The engine gets the same key-value backing as the platform below; setPlatform has not run yet
  // at this point.
  setSqlEngine(WorkerSqlEngine.start(keyValue));
  setPlatform({
    clock: systemClock,
    keyValue,
    assets: new FetchAssetBundle(assetBase),
    unpackJobs: new WorkerUnpackJobs(assetBase),
    files,
    orientation: browserOrientation,
    systemUi: browserSystemUi,
    battery: browserBatteryOptimisation,
    location: new BrowserLocation(),
    share: new BrowserShare(toast),
    toast,
    clipboard: new BrowserClipboard(),
    links: new BrowserLinkOpener(),
    pushLaunch: new IndexedDbPushLaunch(systemClock),
    connectivity: new BrowserConnectivity(),
    gallery: new BrowserGallery(),
    social: socialBackend(appSettings.databaseUrl),
    notifications,
    simplePlayer,
    phoneState,
    filePicker: new BrowserFilePicker(),
    foregroundService: new BrowserForegroundService({ notifications: () => notifications, player: simplePlayer, toast: () => toast, phoneState }),
    haptics: new BrowserHaptics(),
    audio: new HtmlAudioEngine(files),
    mediaSession: BrowserMediaSession.fromNavigator(),
    http: new FetchHttpDownloader(),
  });
}

/** Registers the Service Worker (built as sw.js beside the page; the dev server serves its source). */
export async function registerServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  // Both an unsupported browser and a failed registration give undefined, so a caller never has to
  // catch a rejected registration.
  if (!('serviceWorker' in navigator)) return undefined;
  const url = import.meta.env.DEV ? new URL('/src/sw.ts', location.href) : new URL('./sw.js', document.baseURI);
  try {
    // The scope is the page's folder, such as /app/. In the build the script lies in that same
    // folder; in development it lies under /src/, and a scope above the script's folder needs the
    // server's Service-Worker-Allowed header.
    return await navigator.serviceWorker.register(url, { type: 'module', scope: new URL('./', document.baseURI).pathname });
  } catch (err) {
    console.debug('Service Worker registration failed: ' + String(err));
    return undefined;
  }
}
