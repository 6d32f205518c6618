import { navigatorKey } from '../constants/navigation';
import { messagingSettings, type MessagingSettings } from '../../base/app_settings';
import { debugLog, errorText } from '../../base/debug_log';
import { getPlatform, hasPlatform } from '../../platform/platform';
import type { PushLaunchPort, PushMessage, PushMessagingPort } from '../../platform/push_messaging';
import { showDialog } from '../widgets/dialog';
import { UpdateAnnouncementDialog } from '../widgets/update_dialog';
import { isPushLink, PUSH_CHANNEL, PUSH_TOPIC, routePushMessage, type UpdateDialogData } from './push_routing';

/** Permission, token and topic each give up after this long. */
export const PUSH_STEP_LIMIT_MS = 2000;

/**
 * Sets up the messaging service from the deployment settings. Without them push
 * messages stay off, said in one log line; the app works on without them.
 */
export async function initializeFirebaseApp(
  makePush?: (settings: MessagingSettings) => PushMessagingPort,
  settings: MessagingSettings | undefined = messagingSettings(),
): Promise<void> {
  if (!settings || !makePush) {
    debugLog('Push messages are off: no messaging configuration (VITE_ZALVINA_FIREBASE_* settings)');
    return;
  }
  getPlatform().pushMessaging = makePush(settings);
}

function limited<T>(task: Promise<T>, ms = PUSH_STEP_LIMIT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms`)), ms);
    task.then(
      (v) => (clearTimeout(timer), resolve(v)),
      (e: unknown) => (clearTimeout(timer), reject(e)),
    );
  });
}

/** The page the app starts on; it gives way to the home shell, which a dialog must wait for. */
const START_ROUTE = '/';

/** Resolves once a page other than the start screen is on top. */
function firstScreen(): Promise<void> {
  const nav = navigatorKey.currentState;
  const ready = () => nav.top !== undefined && nav.top.name !== START_ROUTE;
  if (ready()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = nav.subscribe(() => {
      if (!ready()) return;
      stop();
      resolve();
    });
  });
}

/** Push messages on the common topic and the update announcement. */
export class FirebaseService {
  private static _instance?: FirebaseService;
  static get instance(): FirebaseService {
    return (this._instance ??= new FirebaseService(() => (hasPlatform() ? getPlatform().pushMessaging : undefined)));
  }

  constructor(
    private readonly _push: () => PushMessagingPort | undefined,
    private readonly _launch: () => PushLaunchPort | undefined = () => (hasPlatform() ? getPlatform().pushLaunch : undefined),
  ) {}

  async initialize(): Promise<void> {
    // The message whose notification tap opened the app: applied whether or not this build registers for push.
    void this.applyOpenedMessage();
    const push = this._push();
    if (!push) return;
    try {
      let permission = 'notDetermined';
      try {
        permission = await limited(push.requestPermission());
      } catch {
        debugLog('FCM Permission request timed out');
      }
      if (permission === 'authorized') debugLog('User granted permission');
      await this._setupLocalNotifications();
      push.onMessage((message) => {
        debugLog('Got a message whilst in the foreground!');
        this._handleMessage(message);
      });
    } catch (err) {
      debugLog('Error during FirebaseService initialize: ' + errorText(err));
      return;
    }
    limited(push.getToken()).then(
      () => debugLog('FCM Token obtained'),
      (err) => debugLog('Error getting FCM token or timed out: ' + errorText(err)),
    );
    limited(push.subscribeToTopic(PUSH_TOPIC)).then(
      () => debugLog("Subscribed to 'all_users' topic"),
      (err) => debugLog('Error subscribing to topic or timed out: ' + errorText(err)),
    );
  }

  /** The push channel; taps on push notifications are served by the one tap dispatcher. */
  private async _setupLocalNotifications(): Promise<void> {
    await getPlatform().notifications?.createChannel(PUSH_CHANNEL);
  }

  /**
   * Routes a message that reached an open page. Its notification was already shown
   * by the Service Worker; a link opens only when that notification is tapped.
   */
  _handleMessage(message: PushMessage): void {
    debugLog('Processing message: ' + (message.messageId ?? ''));
    const route = routePushMessage(message);
    if (route.dialog) this._showRemoteUpdateDialog(route.dialog);
  }

  /**
   * Applies the message that a tap on its notification left for the app (at start,
   * or when the tap brought this page up), once the first screen after the start
   * is shown. Nothing happens when no message waits.
   */
  async applyOpenedMessage(): Promise<void> {
    try {
      const data = await this._launch()?.take();
      if (!data) return;
      await firstScreen();
      this._handleMessage({ data });
    } catch (err) {
      debugLog('Error getting initial message: ' + errorText(err));
    }
  }

  _showRemoteUpdateDialog(data: UpdateDialogData): void {
    try {
      if (!navigatorKey.currentState.top) return;
      const url = data.url;
      void showDialog<void>((close) => (
        <UpdateAnnouncementDialog
          title={data.title}
          body={data.body}
          version={data.version}
          buttonText={data.buttonText}
          onUpdate={url ? () => void this._launchURL(url) : undefined}
          close={() => close()}
        />
      ));
    } catch (err) {
      debugLog('Error showing remote dialog: ' + errorText(err));
    }
  }

  /** Opens an https link in the system browser; anything else is refused and logged. */
  async _launchURL(url: string): Promise<void> {
    try {
      const links = getPlatform().links;
      if (!links || !isPushLink(url) || !(await links.open(url))) debugLog('Could not launch ' + url);
    } catch (err) {
      debugLog('Error launching URL: ' + errorText(err));
    }
  }
}
