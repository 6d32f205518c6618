/*
 * Checks that the lazily loaded backend shares one load among its calls and hands a failed load
 * on, with the in-memory tree standing in for the database.
 */
import { describe, expect, it } from 'vitest';
import { DeferredSocialBackend, FakeSocialBackend } from './social_backend';

describe('DeferredSocialBackend', () => {
  it('loads once on first use and passes calls through', async () => {
    const real = new FakeSocialBackend();
    let loads = 0;
    const deferred = new DeferredSocialBackend(async () => (loads++, real));
    expect(loads).toBe(0);
    const seen: unknown[] = [];
    deferred.watch('videos/a', (v) => seen.push(v), () => undefined);
    // Nothing is stored yet, so `count` is null and `Number(null) + 1` writes 1.
    await deferred.updateFrom('videos/a', ['likesCount'], ([count]) => ({ likesCount: Number(count) + 1 }));
    await expect.poll(() => seen.at(-1)).toEqual({ likesCount: 1 });
    expect(await deferred.read('videos/a/likesCount')).toBe(1);
    expect(loads).toBe(1);
  });

  it('never starts a watch ended before the load', async () => {
    const real = new FakeSocialBackend();
    const deferred = new DeferredSocialBackend(async () => real);
    const seen: unknown[] = [];
    deferred.watch('videos/a', (v) => seen.push(v), () => undefined)();
    // Waits for the load: the watch queued its callback on the same promise first, so it has
    // already run and found itself stopped before `set` notifies anyone.
    await deferred.read('videos/a');
    real.set('videos/a', { likesCount: 3 });
    expect(seen).toEqual([]);
  });

  it('a failed load reaches watchers and callers', async () => {
    const deferred = new DeferredSocialBackend(async () => Promise.reject(new Error('offline')));
    const errors: string[] = [];
    deferred.watch('videos/a', () => undefined, (e) => errors.push(e.message));
    // The watch joined the failing load before this push, so its error is recorded by the time the
    // push rejects.
    await expect(deferred.push('videos/a/comments', {})).rejects.toThrow('offline');
    expect(errors).toEqual(['offline']);
  });
});
