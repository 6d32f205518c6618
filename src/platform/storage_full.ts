/**
 * The device's storage refusing a write for want of room. Every worker of the app
 * reports it here (the store, the file store); the page listens and tells the user.
 * Reports from other workers reach the page over a BroadcastChannel.
 */
const CHANNEL = 'zalvina_storage_full';
const listeners = new Set<() => void>();
let channel: BroadcastChannel | undefined;

function shared(): BroadcastChannel | undefined {
  if (!channel && typeof BroadcastChannel !== 'undefined') {
    channel = new BroadcastChannel(CHANNEL);
    channel.onmessage = () => {
      for (const l of [...listeners]) l();
    };
  }
  return channel;
}

/** Whether `err` is the storage saying it is full. */
export function isQuotaError(err: unknown): boolean {
  return (err instanceof DOMException || err instanceof Error) && (err.name === 'QuotaExceededError' || /quota/i.test(err.message));
}

/** Reports `err` when it is a full storage's refusal; returns `err` either way, for rethrowing. */
export function reportIfStorageFull(err: unknown): unknown {
  if (isQuotaError(err)) {
    for (const l of [...listeners]) l();
    shared()?.postMessage('full');
  }
  return err;
}

/** Calls `listener` on every refusal, in this worker or another; returns the unsubscribe. */
export function onStorageFull(listener: () => void): () => void {
  shared();
  listeners.add(listener);
  return () => listeners.delete(listener);
}
