/*
 * Checks time labels and progress fractions at their rounding, one-hour and invalid-input edges.
 */
import { describe, expect, it } from 'vitest';
import { formatTimeLabel, progressFraction } from './time_label';

describe('time labels', () => {
  it.each([
    [0, '0:00'],
    [7_000, '0:07'],
    [187_000, '3:07'],
    [187_999, '3:07'],
    [3_599_000, '59:59'],
    [3_600_000, '1:00:00'],
    [3_787_000, '1:03:07'],
    [Infinity, '0:00'],
    [-5, '0:00'],
  ])('%d ms reads %s', (ms, label) => {
    expect(formatTimeLabel(ms)).toBe(label);
  });

  // Both times are cut to whole seconds first: 30,500 of 60,000 ms is 30/60 = 0.5, and 90/60 is
  // capped at 1.
  it.each([
    [500, 900, 0],
    [90_000, 60_000, 1],
    [30_500, 60_000, 0.5],
    [10_000, 0, 0],
    [10_000, Infinity, 0],
  ])('position %d of %d gives the progress %d', (position, duration, fraction) => {
    expect(progressFraction(position, duration)).toBe(fraction);
  });
});
