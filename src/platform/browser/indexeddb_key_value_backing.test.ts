/*
 * Checks the IndexedDB key-value store through its own reads and writes: it recovers after a
 * failed open, and a change to several keys is stored whole or not at all. Database names carry a
 * random suffix, so the tests do not see each other's records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbKeyValueBacking } from './indexeddb_key_value_backing';
import type { StoredValue } from '../key_value_store';

afterEach(() => vi.restoreAllMocks());

describe('IndexedDbKeyValueBacking', () => {
  it('tries to open the database again after a failed open instead of failing for good', async () => {
    const realOpen = indexedDB.open.bind(indexedDB);
    let calls = 0;
    vi.spyOn(indexedDB, 'open').mockImplementation((name: string, version?: number) => {
      calls++;
      if (calls > 1) return realOpen(name, version);
      const req = {} as IDBOpenDBRequest;
      // Runs once `openDatabase` has been handed the request and set `onerror`; called directly
      // here, the handler would still be missing.
      queueMicrotask(() => (req.onerror as ((e: Event) => void) | null)?.(new Event('error')));
      Object.defineProperty(req, 'error', { value: new DOMException('quota', 'QuotaExceededError') });
      return req;
    });
    const backing = new IndexedDbKeyValueBacking(`retry-${Math.random()}`);
    await expect(backing.write('dark_mode', true)).rejects.toThrow();
    await backing.write('dark_mode', true);
    expect(await backing.read('dark_mode')).toBe(true);
    expect(calls).toBe(2);
  });
});

describe('IndexedDbKeyValueBacking.updateMany', () => {
  it('stores the changed keys together, and none of them when the change fails', async () => {
    const backing = new IndexedDbKeyValueBacking(`many-${Math.random()}`);
    await backing.write('a', 1);
    const stored = await backing.updateMany(['a', 'b'], (cur) => new Map<string, StoredValue>([['a', (cur.get('a') as number) + 1], ['b', 'x']]));
    expect([...stored]).toEqual([['a', 2], ['b', 'x']]);
    await expect(
      backing.updateMany(['a', 'b'], () => {
        throw new Error('bad record');
      }),
    ).rejects.toThrow('bad record');
    expect([await backing.read('a'), await backing.read('b')]).toEqual([2, 'x']);
    // Returning undefined stores nothing: the result falls back to the values read, and a missing
    // key is still listed.
    expect([...(await backing.updateMany(['a', 'c'], () => undefined))]).toEqual([['a', 2], ['c', undefined]]);
  });
});
