import type { KeyValueBacking } from '../../platform/key_value_store';
import { getPlatform } from '../../platform/platform';

/** Where the install's identifier is kept; never deleted or replaced by the app. */
export const DEVICE_ID_KEY = 'device_unique_id';

/**
 * The install's identifier: a random version-4 UUID made on the first call and stored.
 * The make-or-read is one atomic step of the store, so two first calls (in one
 * worker or two) give one id. A failure to store reaches the caller.
 */
export async function getDeviceId(backing: KeyValueBacking = getPlatform().keyValue): Promise<string> {
  const stored = await backing.update(DEVICE_ID_KEY, (current) =>
    typeof current === 'string' && current !== '' ? undefined : crypto.randomUUID(),
  );
  if (typeof stored !== 'string' || stored === '') throw new Error('The device id was not stored');
  return stored;
}
