/// <reference lib="webworker" />
/**
 * The background service's Worker: one per origin (it runs only while it holds a
 * Web Lock), with its own view of the store and two 60-second timers. It keeps the
 * ticks and their state; what it cannot do here (persistent notifications, sound,
 * toasts) it hands to the page that started it.
 */
import type { BackgroundEffect, PageToWorker, WorkerToPage } from '../platform/browser/background_protocol';
import { BACKGROUND_CONTROL_CHANNEL, BACKGROUND_LOCK } from '../platform/browser/background_protocol';
import { IndexedDbKeyValueBacking } from '../platform/browser/indexeddb_key_value_backing';
import { systemClock } from '../platform/clock';
import { debugLog, errorText } from '../base/debug_log';
import type { PhoneCallState } from '../platform/phone_state';
import { setPlatform } from '../platform/platform';
import { browserBatteryOptimisation } from '../platform/browser/device_ports';
import { FetchAssetBundle } from '../platform/browser/fetch_asset_bundle';
import { OpfsFileStore } from '../platform/browser/opfs_file_store';
import { onStart, type BackgroundServiceHandle } from '../core/services/background_service';

declare const self: DedicatedWorkerGlobalScope & { zalvinaBackground?: { runTicks(): Promise<void> } };

const keyValue = new IndexedDbKeyValueBacking();
// Must run before onStart: a Worker has its own module state and inherits nothing the page set up.
// The asset base is the folder above the script's, so a script at /app/workers/w.js gives /app/.
setPlatform({
  clock: systemClock,
  keyValue,
  assets: new FetchAssetBundle(new URL('../', self.location.href).href),
  files: new OpfsFileStore(),
  orientation: { lockPortrait: async () => {} },
  battery: browserBatteryOptimisation,
});

let nextId = 1;
/**
 * Effects waiting for the page's reply. Replies may come in another order than the requests, so
 * the id alone pairs them.
 */
const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
const post = (m: WorkerToPage) => self.postMessage(m);

/** Asks the page to carry out an effect; resolves with its answer. */
function effect(e: BackgroundEffect): Promise<unknown> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    // Registered before the message goes out, so the entry is there whenever the reply comes.
    pending.set(id, { resolve, reject });
    post({ type: 'effect', id, effect: e });
  });
}

let phone: PhoneCallState = 'idle';
const userStopListeners = new Set<() => void>();
/**
 * Set only once the lock is granted; until then stopSelf does nothing.
 */
let stopRunning: (() => void) | undefined;
const commandListeners = new Map<string, () => void>();

self.onmessage = (e: MessageEvent<PageToWorker>) => {
  const m = e.data;
  if (m.type === 'reply') {
    // The entry is removed as it is settled, so a second reply with the same id, or an unknown id,
    // is ignored.
    const p = pending.get(m.id);
    pending.delete(m.id);
    if (m.ok) p?.resolve(m.value);
    else p?.reject(new Error(m.error));
  } else if (m.type === 'phone') phone = m.state;
  else if (m.type === 'userStop') for (const l of userStopListeners) l();
  else if (m.type === 'command') commandListeners.get(m.command)?.();
};

// Another page of the app starting the service stops this one.
const control = new BroadcastChannel(BACKGROUND_CONTROL_CHANNEL);
control.onmessage = (e: MessageEvent<{ command?: string }>) => {
  // The shape is checked because any page of the origin can post on this channel; a command
  // without a listener is dropped.
  if (typeof e.data?.command === 'string') commandListeners.get(e.data.command)?.();
};

const handle: BackgroundServiceHandle = {
  // The page's answer is dropped, but awaiting it lets a failure there reject here.
  setNotification: async (title, text) => void (await effect({ op: 'service', title, text })),
  setForeground: () => {},
  stopSelf: () => {
    stopRunning?.();
  },
  // One listener per command: a later registration replaces the earlier one.
  onCommand: (command, listener) => void commandListeners.set(command, listener),
  notifications: {
    initialize: async () => {
      await effect({ op: 'notificationsReady' });
    },
    show: async (notification) => void (await effect({ op: 'show', notification })),
    createChannel: async (channel) => void (await effect({ op: 'channel', channel })),
  },
  player: {
    play: async (source) => void (await effect({ op: 'play', source })),
    stop: async () => void (await effect({ op: 'stop' })),
  },
  toast: async (message, options) => void (await effect({ op: 'toast', message, options })),
  // The last state the page reported, 'idle' until its first message.
  phoneState: () => phone,
  onUserStop: (listener) => {
    userStopListeners.add(listener);
  },
  clock: systemClock,
};

navigator.locks
  .request(BACKGROUND_LOCK, { mode: 'exclusive' }, async () => {
    // Created before onStart, so a stopSelf during start-up is remembered: the await below then
    // returns at once and the service stops right after starting.
    const stopped = new Promise<void>((resolve) => (stopRunning = resolve));
    const service = await onStart(handle);
    self.zalvinaBackground = { runTicks: service.runTicks };
    post({ type: 'started' });
    // The lock lasts as long as this callback, so waiting here keeps a second Worker queued until
    // this one has stopped its service.
    await stopped;
    service.stop();
  })
  .then(() => {
    post({ type: 'stopped' });
    control.close();
    self.close();
  })
  .catch((err) => debugLog('[BG] ❌ Background worker error: ' + errorText(err)));
