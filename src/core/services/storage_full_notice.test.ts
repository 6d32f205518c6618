/*
 * Makes the writes of an in-memory store fail with a chosen error and collects what
 * sayStorageFullOnce reports: a quota error is announced once, while another error reaches the
 * caller unannounced.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueBacking, StoreView } from '../../platform/key_value_store';
import { STORAGE_FULL_MESSAGE, sayStorageFullOnce } from './storage_full_notice';

const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

describe('a full device storage', () => {
  it('is said once, however many writes it refuses; other failures say nothing', async () => {
    const backing = new MemoryKeyValueBacking();
    const view = await StoreView.open(backing);
    const shown: string[] = [];
    const stop = sayStorageFullOnce((m) => shown.push(m));
    let refusal: Error = quota();
    // refusal is read at call time, so reassigning it below changes the error of later writes.
    backing.write = async () => Promise.reject(refusal);
    await expect(view.set('dark_mode', true)).rejects.toThrow('quota');
    await expect(view.set('font_size', 18)).rejects.toThrow('quota');
    refusal = new Error('closed');
    await expect(view.set('font_size', 18)).rejects.toThrow('closed');
    stop();
    expect(shown).toEqual([STORAGE_FULL_MESSAGE]);
    // A refused write leaves no value behind in the view.
    expect(view.get('dark_mode')).toBeUndefined();
  });
});
