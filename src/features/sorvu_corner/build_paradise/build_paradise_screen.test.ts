/*
 * Checks how a deed's count moves on screen and in storage when taps succeed, fail or overlap. The
 * database here leaves each write pending until the test answers it, so the order of events is
 * chosen by hand. Tests let queued promise steps run before they reach for the next write.
 */
import { describe, expect, it } from 'vitest';
import type { BuildItem } from '../../../models/build_item';
import { DeedCounter } from './build_paradise_screen';

const deed = (count: number): BuildItem => ({ buildId: 1, title: 'سبحان الله وبحمده', content: '', count, image: '' });

/** A database whose writes wait until the test answers them, in order. */
function heldDatabase() {
  // `writes` lists the calls in the order they were made, while `stored` takes a count only once
  // its write is acknowledged.
  const writes: { count: number; ok: () => void; fail: (e: Error) => void }[] = [];
  const stored: number[] = [];
  return {
    writes,
    stored,
    updateBuildCount: (_id: number, count: number) =>
      new Promise<void>((resolve, reject) =>
        writes.push({ count, ok: () => (stored.push(count), resolve()), fail: reject }),
      ),
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the counter time to
 * issue its next write.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('DeedCounter', () => {
  it('a tap shows the new count at once and resolves with it once stored', async () => {
    const db = heldDatabase();
    const item = deed(5);
    const done = new DeedCounter(db).increment(item);
    expect(item.count).toBe(6);
    // The counter issues even its first write from a promise callback, so `writes[0]` does not
    // exist until then.
    await settle();
    db.writes[0].ok();
    await expect(done).resolves.toBe(6);
    expect(db.stored).toEqual([6]);
  });

  it('a failed write puts the count back to what is stored', async () => {
    const db = heldDatabase();
    const item = deed(5);
    const done = new DeedCounter(db).increment(item);
    await settle();
    db.writes[0].fail(new Error('disk I/O error'));
    await expect(done).rejects.toThrow('disk I/O error');
    expect(item.count).toBe(5);
  });

  // From 5, three taps show 8. The first stores 6, the second fails at 7, and the third starts
  // again from the stored 6 and stores 7; the failure lowers the screen to 7 as well.
  it('quick taps write in turn; a failed one takes back only its own tap, and screen and database agree', async () => {
    const db = heldDatabase();
    const item = deed(5);
    const counter = new DeedCounter(db);
    // `allSettled` keeps the middle rejection from hiding the results of the other two.
    const taps = Promise.allSettled([counter.increment(item), counter.increment(item), counter.increment(item)]);
    expect(item.count).toBe(8);
    await settle();
    // One write at a time, in the order of the taps.
    expect(db.writes.map((w) => w.count)).toEqual([6]);
    db.writes[0].ok();
    await settle();
    db.writes[1].fail(new Error('database is locked'));
    await settle();
    db.writes[2].ok();
    const outcomes = await taps;
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value : 'failed'))).toEqual([6, 'failed', 7]);
    expect(db.stored).toEqual([6, 7]);
    expect(item.count).toBe(7);
  });
});
