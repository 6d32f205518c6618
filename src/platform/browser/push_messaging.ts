import { PUSH_MESSAGE, type PushMessage, type PushMessagingPort, type PushPermission } from '../push_messaging';

const MESSAGING_APP = 'zalvina-messaging';

/** The messaging configuration; all of it comes from the deployment settings. */
export interface MessagingConfig {
  apiKey: string;
  projectId: string;
  messagingSenderId: string;
  appId: string;
  /** The public key of the web push certificate. */
  vapidKey: string;
}

/**
 * Push messages through the messaging service's web SDK: permission and the
 * token (over the app's own Service Worker, whose `push` handler receives the
 * messages and hands them to the pages). A web client cannot subscribe itself to
 * a topic: that needs a server, so `subscribeToTopic` fails and says so.
 */
export class FirebasePushMessaging implements PushMessagingPort {
  constructor(
    private readonly _config: MessagingConfig,
    private readonly _registration: () => Promise<ServiceWorkerRegistration>,
  ) {}

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    const answer = await Notification.requestPermission();
    return answer === 'granted' ? 'authorized' : answer === 'denied' ? 'denied' : 'notDetermined';
  }

  async getToken(): Promise<string> {
    const [{ initializeApp, getApps }, { getMessaging, getToken }] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
    const { vapidKey, ...options } = this._config;
    // An app of its own: the realtime database runs on another one, with its own configuration.
    const app = getApps().find((a) => a.name === MESSAGING_APP) ?? initializeApp(options, MESSAGING_APP);
    return getToken(getMessaging(app), { vapidKey, serviceWorkerRegistration: await this._registration() });
  }

  async subscribeToTopic(): Promise<void> {
    throw new Error('a web client cannot subscribe to a topic; that needs a server');
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    const container = navigator.serviceWorker;
    if (!container) return () => {};
    const onMessage = (e: MessageEvent) => {
      const m = e.data as { type?: unknown; message?: PushMessage } | null;
      if (m?.type === PUSH_MESSAGE && m.message && typeof m.message.data === 'object') listener(m.message);
    };
    container.addEventListener('message', onMessage);
    return () => container.removeEventListener('message', onMessage);
  }
}
