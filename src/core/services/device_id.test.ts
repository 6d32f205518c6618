/*
 * Checks that a device id is made once, kept in storage and handed back unchanged, and that
 * generated ids have the version-4 layout. Each call gets a new StorageService over a shared
 * in-memory backing, so what survives between calls must have gone through the backing.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueBacking, type StoredValue } from '../../platform/key_value_store';
import { FakeClock } from '../../platform/clock';
import { getDeviceId, randomUuidV4 } from './device_id';
import { StorageService } from './storage_service';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function storageOver(backing: MemoryKeyValueBacking) {
  const clock = new FakeClock(new Date(2026, 2, 5, 10, 0));
  return new StorageService(() => backing, () => clock);
}

describe('getDeviceId', () => {
  // The third value says whether a new id is expected; if not, the stored one must come back
  // untouched.
  it.each<[string, Record<string, StoredValue>, boolean]>([
    ['nothing stored makes a new id', {}, true],
    ['a stored empty text counts as none', { device_unique_id: '' }, true],
    ['a stored id is kept', { device_unique_id: 'kept-id' }, false],
  ])('%s', async (_name, initial, makesNew) => {
    const backing = new MemoryKeyValueBacking(initial);
    const id = await getDeviceId(storageOver(backing));
    if (makesNew) expect(id).toMatch(UUID_V4);
    else expect(id).toBe('kept-id');
    expect(backing.data.get('device_unique_id')).toBe(id);
    // A second service over the same backing stands for the next start of the app.
    expect(await getDeviceId(storageOver(backing))).toBe(id);
  });

  it('two first calls, in one worker or two, give one id', async () => {
    const backing = new MemoryKeyValueBacking();
    let n = 0;
    // Numbered ids differ on each call, so two winning stores would show up as a set of two.
    const next = () => `id-${++n}`;
    const ids = await Promise.all([getDeviceId(storageOver(backing), next), getDeviceId(storageOver(backing), next), getDeviceId(storageOver(backing), next)]);
    expect(new Set(ids).size).toBe(1);
    expect(backing.data.get('device_unique_id')).toBe(ids[0]);
  });

  it('a failed store reaches the caller', async () => {
    const backing = new MemoryKeyValueBacking();
    backing.update = async () => {
      throw new Error('disk full');
    };
    // Swallowing the error would return an id that is gone at the next start.
    await expect(getDeviceId(storageOver(backing))).rejects.toThrow('disk full');
  });
});

describe('randomUuidV4', () => {
  it('sets the version and variant bits whatever the random bytes', () => {
    // Byte 6 becomes (0xff & 0x0f) | 0x40 = 0x4f and byte 8 becomes (0xff & 0x3f) | 0x80 = 0xbf;
    // from zeros they become 0x40 and 0x80.
    expect(randomUuidV4((b) => b.fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(randomUuidV4((b) => b.fill(0))).toBe('00000000-0000-4000-8000-000000000000');
  });
});
