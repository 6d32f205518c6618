/*
 * Checks that a StoreView survives a failing backing: its values stay as they were and its per-key
 * queue keeps working. The flags of FlakyBacking are switched on only after the view has opened,
 * because opening reads the store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueBacking, StoreView, type StoredValue } from './key_value_store';

/** A backing whose writes, removals and reads can be made to fail, and that can announce a change as another view would. */
class FlakyBacking extends MemoryKeyValueBacking {
  failWrites = false;
  failReads = false;
  private _listener?: (key: string) => void;

  /**
   * Throws before reaching the stored data, so a failed write changes nothing underneath.
   */
  override async write(key: string, value: StoredValue): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    await super.write(key, value);
  }

  override async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    await super.remove(key);
  }

  override async read(key: string): Promise<StoredValue | undefined> {
    if (this.failReads) throw new Error('database closed');
    return super.read(key);
  }

  /**
   * The in-memory backing has no such method; defining it here is what makes StoreView.open
   * subscribe. It keeps one listener, so a second view would replace the first.
   */
  onExternalChange(listener: (key: string) => void): () => void {
    this._listener = listener;
    return () => (this._listener = undefined);
  }

  announce(key: string): void {
    this._listener?.(key);
  }
}

/** Node's process, as far as these tests listen to it. */
const nodeProcess = (globalThis as unknown as { process: { on(e: string, f: () => void): void; off(e: string, f: () => void): void } }).process;

describe('StoreView failures', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['set', (v: StoreView) => v.set('k', 'new')],
    ['remove', (v: StoreView) => v.remove('k')],
  ])('a failed %s keeps the stored value in view and leaves the key usable', async (_name, op) => {
    const backing = new FlakyBacking({ k: 'old' });
    const view = await StoreView.open(backing);
    backing.failWrites = true;
    await expect(op(view)).rejects.toThrow('disk full');
    expect(view.get('k')).toBe('old');
    backing.failWrites = false;
    // A second write to the same key shows that the earlier rejection did not block the operations
    // queued after it.
    await view.set('k', 'next');
    expect([view.get('k'), backing.data.get('k')]).toEqual(['next', 'next']);
  });

  it('a refresh announced by another view that cannot be read is no unhandled rejection', async () => {
    const backing = new FlakyBacking({ k: 'old' });
    const view = await StoreView.open(backing);
    const unhandled = vi.fn();
    nodeProcess.on('unhandledRejection', unhandled);
    try {
      backing.failReads = true;
      backing.announce('k');
      // Node reports unhandled rejections only after pending promise callbacks have run, so the
      // test waits on a timer before checking.
      await new Promise((r) => setTimeout(r, 10));
      expect(unhandled).not.toHaveBeenCalled();
      expect(view.get('k')).toBe('old');
    } finally {
      // Removed even when an expectation fails, so the listener does not linger into other tests.
      nodeProcess.off('unhandledRejection', unhandled);
    }
  });
});
