import { afterEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbKeyValueBacking } from './indexeddb_key_value_backing';

afterEach(() => vi.restoreAllMocks());

describe('IndexedDbKeyValueBacking', () => {
  it('tries to open the database again after a failed open instead of failing for good', async () => {
    const realOpen = indexedDB.open.bind(indexedDB);
    let calls = 0;
    vi.spyOn(indexedDB, 'open').mockImplementation((name: string, version?: number) => {
      calls++;
      if (calls > 1) return realOpen(name, version);
      const req = {} as IDBOpenDBRequest;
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
