import { StorageKeys, StorageService } from './storage_service';

/** A random version-4 UUID in its usual 36-character form. */
export function randomUuidV4(random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  const b = random(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * This install's identifier, made once and kept under "device_unique_id": a random
 * UUID, never a value other devices share. The first store wins in one atomic step,
 * so two first calls (also from two tabs) give one id; a stored empty text counts
 * as none. A failure to store reaches the caller.
 */
export async function getDeviceId(storage: StorageService = StorageService.instance, newId: () => string = () => randomUuidV4()): Promise<string> {
  const view = await storage.init();
  const current = view.getString(StorageKeys.deviceUniqueId);
  if (current) return current;
  const stored = await view.update(StorageKeys.deviceUniqueId, (v) => (typeof v === 'string' && v !== '' ? undefined : newId()));
  if (typeof stored !== 'string' || stored === '') throw new Error('Device id was not stored');
  return stored;
}

/** The device identifier under its service name. */
export const DeviceIdentifierService = { getDeviceId } as const;
