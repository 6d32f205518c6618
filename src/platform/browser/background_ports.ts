import { debugLog, errorText } from '../../base/debug_log';
import type { FilePickerPort, PickedFile } from '../file_picker';
import type { ForegroundServiceCommand, ForegroundServiceConfig, ForegroundServicePort } from '../foreground_service';
import type { NotificationsPort } from '../notifications';
import type { PhoneCallState, PhoneStatePort } from '../phone_state';
import type { SimplePlayerPort } from '../simple_player';
import type { ToastPort } from '../toast';
import { BACKGROUND_CONTROL_CHANNEL, BACKGROUND_LOCK, type BackgroundEffect, type PageToWorker, type WorkerToPage } from './background_protocol';

/** A browser cannot tell whether the phone is in a call: the state is always idle. */
export class BrowserPhoneState implements PhoneStatePort {
  async requestPermission(): Promise<boolean> {
    return false;
  }
  onChange(): () => void {
    return () => {};
  }
}

/** A hidden file input for one audio file; resolves undefined when the user closes the picker. */
export class BrowserFilePicker implements FilePickerPort {
  pickAudio(): Promise<PickedFile | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'audio/*';
      input.style.display = 'none';
      const finish = (file: File | undefined) => {
        input.remove();
        resolve(file ? { name: file.name, type: file.type, data: file } : undefined);
      };
      input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}

/** How long "stopService" waits for the running Worker to let go. */
const STOP_WAIT_MS = 3000;

function locks(): LockManager | undefined {
  return (navigator as Navigator & { locks?: LockManager }).locks;
}

export interface BrowserForegroundServiceDeps {
  notifications: () => NotificationsPort | undefined;
  player: () => SimplePlayerPort | undefined;
  toast: () => ToastPort | undefined;
  phoneState?: PhoneStatePort;
  /** Makes the Worker (tests of the page side pass their own). */
  spawn?: () => Worker;
}

/**
 * The background service as a dedicated module Worker of this page. The Worker
 * runs only while it holds a Web Lock, so the origin has one at a time; a page
 * stops the one that runs (in any tab) over a BroadcastChannel. The effects the
 * Worker cannot have (notifications through the Service Worker, sound, toasts)
 * are carried out here.
 */
export class BrowserForegroundService implements ForegroundServicePort {
  private _config?: ForegroundServiceConfig;
  private _worker?: Worker;
  private _player?: SimplePlayerPort;

  constructor(private readonly _deps: BrowserForegroundServiceDeps) {}

  async isRunning(): Promise<boolean> {
    const state = await locks()?.query();
    return state?.held?.some((l) => l.name === BACKGROUND_LOCK) ?? false;
  }

  async configure(config: ForegroundServiceConfig): Promise<void> {
    this._config = config;
  }

  async start(): Promise<void> {
    const config = this._config;
    if (!config) throw new Error('The background service was not configured');
    const notifications = this._deps.notifications();
    // Without permission the worker's first tick says so, once; nothing to show here.
    if (notifications && (await notifications.permission().catch(() => 'default')) === 'granted') {
      await notifications
        .show({ id: config.notificationId, title: config.initialTitle, body: config.initialText, channelId: config.channelId })
        .catch((err) => debugLog('[BG] Service notification error: ' + errorText(err)));
    }
    const worker = this._deps.spawn?.() ?? new Worker(new URL('../../workers/background_worker.ts', import.meta.url), { type: 'module', name: 'zalvina-background' });
    this._worker = worker;
    this._player ??= this._deps.player();
    const send = (m: PageToWorker) => worker.postMessage(m);
    this._player?.onUserStop(() => send({ type: 'userStop' }));
    this._deps.phoneState?.onChange((state: PhoneCallState) => send({ type: 'phone', state }));
    worker.onmessage = (e: MessageEvent<WorkerToPage>) => {
      const m = e.data;
      if (m.type !== 'effect') return;
      this._apply(m.effect, config).then(
        (value) => send({ type: 'reply', id: m.id, ok: true, value }),
        (err: unknown) => send({ type: 'reply', id: m.id, ok: false, error: errorText(err) }),
      );
    };
    worker.onerror = (e) => debugLog('[BG] ❌ Background worker failed: ' + (e.message || 'could not start'));
  }

  async invoke(command: ForegroundServiceCommand): Promise<void> {
    this._worker?.postMessage({ type: 'command', command } satisfies PageToWorker);
    const channel = new BroadcastChannel(BACKGROUND_CONTROL_CHANNEL);
    channel.postMessage({ command });
    channel.close();
    if (command !== 'stopService') return;
    const manager = locks();
    if (!manager) return;
    // The lock comes free once the running Worker has stopped.
    const freed = manager.request(BACKGROUND_LOCK, { mode: 'exclusive' }, async () => {});
    await Promise.race([freed, new Promise((resolve) => setTimeout(resolve, STOP_WAIT_MS))]);
    await this._player?.stop();
  }

  private async _apply(effect: BackgroundEffect, config: ForegroundServiceConfig): Promise<unknown> {
    const notifications = this._deps.notifications();
    switch (effect.op) {
      case 'notificationsReady': {
        if (!notifications) throw new Error('no notifications here');
        if ((await notifications.permission()) === 'denied') throw new Error('notifications are not allowed');
        return undefined;
      }
      case 'service':
        if (!notifications) throw new Error('no notifications here');
        return notifications.show({ id: config.notificationId, title: effect.title, body: effect.text, channelId: config.channelId });
      case 'show':
        if (!notifications) throw new Error('no notifications here');
        return notifications.show(effect.notification);
      case 'channel':
        return notifications?.createChannel(effect.channel);
      case 'play':
        if (!this._player) throw new Error('no player here');
        return this._player.play(effect.source);
      case 'stop':
        return this._player?.stop();
      case 'toast':
        return this._deps.toast()?.show(effect.message, effect.options);
    }
  }
}
