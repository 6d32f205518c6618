/*
 * Checks that one notification still reaches the remaining listeners after a throw, that a nested
 * notification works on its own copy of the listeners, and that unsubscribed or disposed listeners
 * stay silent.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  it('keeps notifying the others when one listener throws', () => {
    const n = new ChangeNotifier();
    const after = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    n.subscribe(() => {
      throw new Error('boom');
    });
    n.subscribe(after);
    n.notifyListeners();
    expect(after).toHaveBeenCalledTimes(1);
    expect(n.version).toBe(1);
  });

  it('handles a nested notify and a listener added while notifying', () => {
    const n = new ChangeNotifier();
    const late = vi.fn();
    let nested = false;
    n.subscribe(() => {
      if (!nested) {
        nested = true;
        n.subscribe(late);
        // The nested call raises the version to 2 and reaches `late`. The outer loop still runs
        // over the copy made before `late` was added, so `late` is called once, not twice.
        n.notifyListeners();
      }
    });
    n.notifyListeners();
    expect(n.version).toBe(2);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('stops after unsubscribe and after dispose', () => {
    const n = new ChangeNotifier();
    const l = vi.fn();
    const off = n.subscribe(l);
    off();
    n.notifyListeners();
    n.subscribe(l);
    n.dispose();
    n.notifyListeners();
    expect(l).not.toHaveBeenCalled();
  });
});
