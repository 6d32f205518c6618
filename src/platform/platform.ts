import type { AssetBundle } from './asset_bundle';
import type { AudioEngine } from './audio_engine';
import type { ClipboardPort } from './clipboard';
import type { Clock } from './clock';
import type { ConnectivityPort } from './connectivity';
import type { BatteryOptimisationPort, OrientationPort, SystemUiPort } from './device_ports';
import type { FileStore } from './file_store';
import type { GalleryPort } from './gallery';
import type { HapticsPort } from './haptics';
import type { HttpDownloader } from './http_downloader';
import type { KeyValueBacking } from './key_value_store';
import type { NotificationsPort } from './notifications';
import type { LinkOpenerPort } from './link_opener';
import type { LocationPort } from './location';
import type { MediaSessionPort } from './media_session';
import type { SharePort } from './share';
import type { SocialBackend } from './social_backend';
import type { ToastPort } from './toast';
import type { UnpackJobsPort } from './unpack_jobs';
import type { FilePickerPort } from './file_picker';
import type { ForegroundServicePort } from './foreground_service';
import type { PhoneStatePort } from './phone_state';
import type { PushLaunchPort, PushMessagingPort } from './push_messaging';
import type { SimplePlayerPort } from './simple_player';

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
  /** Short vibrations on touches; only the page has them. */
  haptics?: HapticsPort;
  /** Whether the network is reachable; only the page listens. */
  connectivity?: ConnectivityPort;
  /** The system bars; only the page has them. */
  systemUi?: SystemUiPort;
  /** One-off unpacking jobs off this worker; absent, they run in it. */
  unpackJobs?: UnpackJobsPort;
  /** Saving videos to the gallery; only the page has one. */
  gallery?: GalleryPort;
  /** The shared likes and comments of the clips; absent when the build names no database. */
  social?: SocialBackend;
  /** The runner of the background service; only the page starts it. */
  foregroundService?: ForegroundServicePort;
  /** Makes a player for short recordings; only the page can play sound. */
  simplePlayer?: () => SimplePlayerPort;
  /** The phone-call state; only the page listens. */
  phoneState?: PhoneStatePort;
  /** Push messages; absent when the messaging service is not configured. */
  pushMessaging?: PushMessagingPort;
  /** The message of a tapped push notification, on its way to the page it opens. */
  pushLaunch?: PushLaunchPort;
  /** Choosing a file of the device; only the page can ask. */
  filePicker?: FilePickerPort;
  /** The audio player of recitations, lectures and the radio; only the page plays. */
  audio?: AudioEngine;
  /** The system's media controls; only the page has them. */
  mediaSession?: MediaSessionPort;
  /** Downloads to a file with progress and cancellation. */
  http?: HttpDownloader;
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
