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
import { BrowserClipboard, BrowserConnectivity, BrowserLinkOpener } from './small_ports';
import { BrowserToast } from './toast';
import { WorkerUnpackJobs } from './unpack_jobs';

/** Sets the page's ports to the browser adapters. */
export function installBrowserPlatform(): void {
  const toast = new BrowserToast();
  const keyValue = new IndexedDbKeyValueBacking();
  setSqlEngine(WorkerSqlEngine.start(keyValue));
  setPlatform({
    clock: systemClock,
    keyValue,
    assets: new FetchAssetBundle(new URL('./', document.baseURI).href),
    unpackJobs: new WorkerUnpackJobs(new URL('./', document.baseURI).href),
    files: new OpfsFileStore(),
    orientation: browserOrientation,
    systemUi: browserSystemUi,
    battery: browserBatteryOptimisation,
    location: new BrowserLocation(),
    share: new BrowserShare(toast),
    toast,
    clipboard: new BrowserClipboard(),
    links: new BrowserLinkOpener(),
    connectivity: new BrowserConnectivity(),
    notifications: new BrowserNotifications({ registration: () => navigator.serviceWorker.ready, clock: systemClock, receiveTaps: true }),
  });
}

/** Registers the Service Worker (built as sw.js beside the page; the dev server serves its source). */
export async function registerServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (!('serviceWorker' in navigator)) return undefined;
  const url = import.meta.env.DEV ? new URL('/src/sw.ts', location.href) : new URL('./sw.js', document.baseURI);
  try {
    return await navigator.serviceWorker.register(url, { type: 'module', scope: new URL('./', document.baseURI).pathname });
  } catch (err) {
    console.debug('Service Worker registration failed: ' + String(err));
    return undefined;
  }
}
