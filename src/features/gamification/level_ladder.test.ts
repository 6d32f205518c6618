import { describe, expect, it } from 'vitest';
import { levelEmoji, nextLevelTarget, segmentFill, timelinePosition } from './level_ladder';

describe('level ladder', () => {
  it.each([
    // points, stored level, emoji, remaining points, current rung, the three segment fills
    [0, 'مبتدئ', '🌱', 500, 0, [0, 0, 0]],
    [1250, 'ثابت', '🌿', 750, 1, [1, 0.5, 0]],
    // Points taken back after the level rose: the summary keeps the level, the timeline follows the points.
    [400, 'ثابت', '🌿', 1600, 0, [0.8, 0, 0]],
    [2000, 'متميز', '⭐', 3000, 2, [1, 1, 0]],
    [6000, 'محسن', '🌟', 4000, 3, [1, 1, 1]],
    [12000, 'محسن', '🌟', -2000, 3, [1, 1, 1]],
    [100, 'غير معروف', '🌱', 4900, 0, [0.2, 0, 0]],
    [-30, 'مبتدئ', '🌱', 530, 0, [0, 0, 0]],
  ])('%i points at level %s', (points, level, emoji, remaining, current, fills) => {
    expect(levelEmoji(level)).toBe(emoji);
    expect(nextLevelTarget(level) - points).toBe(remaining);
    const position = timelinePosition(points);
    expect(position.current).toBe(current);
    expect([0, 1, 2].map((s) => segmentFill(s, position))).toEqual(fills);
  });
});
