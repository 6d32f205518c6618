import type { AssetBundle } from './asset_bundle';
import type { ClipboardPort } from './clipboard';
import type { Clock } from './clock';
import type { ConnectivityPort } from './connectivity';
import type { BatteryOptimisationPort, OrientationPort, SystemUiPort } from './device_ports';
import type { FileStore } from './file_store';
import type { KeyValueBacking } from './key_value_store';
import type { NotificationsPort } from './notifications';
import type { LinkOpenerPort } from './link_opener';
import type { LocationPort } from './location';
import type { SharePort } from './share';
import type { ToastPort } from './toast';
import type { UnpackJobsPort } from './unpack_jobs';

/**
 * The ports one worker runs with. The page, each Worker and the Service Worker set
 * theirs at start with the browser adapters; tests set fakes.
 */
export interface Platform {
  clock: Clock;
  keyValue: KeyValueBacking;
  assets: AssetBundle;
  files: FileStore;
  orientation: OrientationPort;
  battery: BatteryOptimisationPort;
  /** Absent in workers that never ask for the position. */
  location?: LocationPort;
  /** Local notifications; absent in workers that show none. */
  notifications?: NotificationsPort;
  /** The system share sheet; only the page has one. */
  share?: SharePort;
  /** Short messages over the page; only the page shows them. */
  toast?: ToastPort;
  /** Copying text; only the page has a clipboard. */
  clipboard?: ClipboardPort;
  /** Opening an address in the system browser; only the page opens windows. */
  links?: LinkOpenerPort;
  /** Whether the network is reachable; only the page listens. */
  connectivity?: ConnectivityPort;
  /** The system bars; only the page has them. */
  systemUi?: SystemUiPort;
  /** One-off unpacking jobs off this worker; absent, they run in it. */
  unpackJobs?: UnpackJobsPort;
}

let current: Platform | undefined;

export function setPlatform(p: Platform): void {
  current = p;
}

export function getPlatform(): Platform {
  if (!current) throw new Error('Platform ports were not set');
  return current;
}

export function hasPlatform(): boolean {
  return current !== undefined;
}
