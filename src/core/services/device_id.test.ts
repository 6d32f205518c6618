import { describe, expect, it } from 'vitest';
import { MemoryKeyValueBacking } from '../../platform/key_value_store';
import { DEVICE_ID_KEY, getDeviceId } from './device_id';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('getDeviceId', () => {
  it('makes a v4 UUID once and returns the stored one afterwards; two first calls agree', async () => {
    const backing = new MemoryKeyValueBacking({});
    const [a, b] = await Promise.all([getDeviceId(backing), getDeviceId(backing)]);
    expect(a).toMatch(UUID_V4);
    expect(b).toBe(a);
    expect(await getDeviceId(backing)).toBe(a);
    expect(await backing.read(DEVICE_ID_KEY)).toBe(a);
  });

  it.each([[''], [42]])('replaces an unusable stored value %j', async (value) => {
    const backing = new MemoryKeyValueBacking({ [DEVICE_ID_KEY]: value });
    expect(await getDeviceId(backing)).toMatch(UUID_V4);
  });

  it('keeps an existing id', async () => {
    const backing = new MemoryKeyValueBacking({ [DEVICE_ID_KEY]: 'kept-id' });
    expect(await getDeviceId(backing)).toBe('kept-id');
  });
});
