/** Push messages from the messaging service (Firebase Cloud Messaging on the web). */

/** The message the Service Worker posts to the app's pages for each push message. */
export const PUSH_MESSAGE = 'zalvina:push';

/** One message as the app reads it: an optional notification part and string data. */
export interface PushMessage {
  readonly messageId?: string;
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: Readonly<Record<string, string>>;
}

/** A push message's data, kept from the tap that opens the app until the app applies it. */
export type PushData = Readonly<Record<string, string>>;

/**
 * Hands a push message from the tap on its notification to the page the tap opens
 * or brings up: the tap leaves it here, the page takes it once (and only one page does).
 */
export interface PushLaunchPort {
  put(data: PushData): Promise<void>;
  /** The message left by a tap and not yet taken, removing it; undefined when there is none. */
  take(): Promise<PushData | undefined>;
}

export class MemoryPushLaunch implements PushLaunchPort {
  private _data?: PushData;
  async put(data: PushData): Promise<void> {
    this._data = data;
  }
  async take(): Promise<PushData | undefined> {
    const data = this._data;
    this._data = undefined;
    return data;
  }
}

/** Only the text members of a value, or undefined when it is no object. */
export function pushDataFrom(value: unknown): PushData | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) if (typeof v === 'string') data[k] = v;
  return data;
}

export type PushPermission = 'authorized' | 'denied' | 'notDetermined';

export interface PushMessagingPort {
  requestPermission(): Promise<PushPermission>;
  /** The messaging token of this install (never kept or sent by the app). */
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages that arrive while a page of the app is open; returns the unsubscribe. */
  onMessage(listener: (message: PushMessage) => void): () => void;
}

/** Reads a push payload in the messaging service's shape; undefined when it is not one. */
export function pushMessageFrom(payload: unknown): PushMessage | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const p = payload as Record<string, unknown>;
  const data = pushDataFrom(p.data) ?? {};
  let notification: PushMessage['notification'];
  if (typeof p.notification === 'object' && p.notification !== null) {
    const n = p.notification as Record<string, unknown>;
    notification = {
      ...(typeof n.title === 'string' ? { title: n.title } : {}),
      ...(typeof n.body === 'string' ? { body: n.body } : {}),
    };
  }
  const id = p.fcmMessageId ?? p.messageId;
  return { ...(typeof id === 'string' ? { messageId: id } : {}), ...(notification ? { notification } : {}), data };
}

export class FakePushMessaging implements PushMessagingPort {
  permission: PushPermission | Error = 'authorized';
  token: string | Error = 'token';
  topicError?: Error;
  readonly topics: string[] = [];
  private readonly _listeners = new Set<(message: PushMessage) => void>();

  async requestPermission(): Promise<PushPermission> {
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }
  async getToken(): Promise<string> {
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }
  async subscribeToTopic(topic: string): Promise<void> {
    if (this.topicError) throw this.topicError;
    this.topics.push(topic);
  }
  onMessage(listener: (message: PushMessage) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  deliver(message: PushMessage): void {
    for (const l of [...this._listeners]) l(message);
  }
}
