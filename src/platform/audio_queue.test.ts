/*
 * Checks the order PlayQueue visits entries in under each loop mode and under shuffle. The walk
 * helper acts as the player: it asks what follows completion, moves there, and stops at null or
 * after its step limit, which ends the looping modes that never return null.
 */
import { describe, expect, it } from 'vitest';
import { PlayQueue, type LoopMode } from './audio_queue';

function walk(queue: PlayQueue, steps: number): (number | null)[] {
  const seen: (number | null)[] = [];
  for (let i = 0; i < steps; i++) {
    const next = queue.afterCompletion();
    seen.push(next);
    if (next === null) break;
    queue.moveTo(next);
  }
  return seen;
}

describe('play queue', () => {
  it.each<[LoopMode, (number | null)[]]>([
    ['off', [1, 2, null]],
    ['one', [0, 0, 0]],
    ['all', [1, 2, 0]],
  ])('loop %s from the first of three plays %j', (mode, order) => {
    const q = new PlayQueue();
    q.reset(3, 0);
    q.loopMode = mode;
    expect(walk(q, 3)).toEqual(order);
  });

  it('next and previous stop at the ends unless looping all', () => {
    const q = new PlayQueue();
    q.reset(3, 2);
    expect([q.nextIndex(), q.previousIndex()]).toEqual([null, 1]);
    q.moveTo(0);
    expect(q.previousIndex()).toBeNull();
    q.loopMode = 'all';
    expect(q.previousIndex()).toBe(2);
  });

  it('shuffle starts at the current entry and visits every entry once', () => {
    let seed = 3;
    const q = new PlayQueue(() => ((seed = (seed * 16807) % 2147483647) / 2147483647));
    q.reset(6, 4);
    q.setShuffle(true);
    // Entry 4 is put in front because walk records only what comes after it; six steps give the
    // five other entries, then null.
    const visited = [4, ...walk(q, 6)];
    expect(visited.at(-1)).toBeNull();
    expect(visited.slice(0, -1).sort()).toEqual([0, 1, 2, 3, 4, 5]);
  });
});
