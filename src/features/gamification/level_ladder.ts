import { LEVELS } from '../../core/services/storage_service';
import { STARTING_LEVEL } from '../../models/user_progress';

export interface LevelRung {
  name: string;
  emoji: string;
  /** Points from which the rung is reached. */
  minPoints: number;
}

const EMOJI: Readonly<Record<string, string>> = { [STARTING_LEVEL]: '🌱', ثابت: '🌿', متميز: '⭐', محسن: '🌟' };

/** The four levels, lowest first: the starting level and the ones points raise the user to. */
export const LEVEL_LADDER: readonly LevelRung[] = Object.freeze([
  { name: STARTING_LEVEL, minPoints: 0 },
  ...[...LEVELS].sort((a, b) => a.minPoints - b.minPoints),
].map((l) => Object.freeze({ name: l.name, minPoints: l.minPoints, emoji: EMOJI[l.name] })));

/** The emoji of a stored level; the starting level's for a name the app does not know. */
export function levelEmoji(level: string): string {
  return EMOJI[level] ?? EMOJI[STARTING_LEVEL];
}

/**
 * The points the remaining-points line counts towards, by the stored level (not by
 * the points): the next rung's threshold, 10000 on the top rung, 5000 for a name
 * the app does not know.
 */
export function nextLevelTarget(level: string): number {
  const i = LEVEL_LADDER.findIndex((r) => r.name === level);
  if (i < 0) return 5000;
  return i + 1 < LEVEL_LADDER.length ? LEVEL_LADDER[i + 1].minPoints : 10000;
}

export interface TimelinePosition {
  /** Index of the highest rung the points reach (0 below the first threshold above zero). */
  current: number;
  /** Share (0..1) of the way from the current rung to the next; 1 on the top rung. */
  fraction: number;
}

/** Where the points stand on the ladder, from the points alone. */
export function timelinePosition(totalPoints: number): TimelinePosition {
  let current = 0;
  LEVEL_LADDER.forEach((r, i) => {
    if (totalPoints >= r.minPoints) current = i;
  });
  if (current === LEVEL_LADDER.length - 1) return { current, fraction: 1 };
  const from = LEVEL_LADDER[current].minPoints;
  const to = LEVEL_LADDER[current + 1].minPoints;
  return { current, fraction: Math.min(1, Math.max(0, (totalPoints - from) / (to - from))) };
}

/** The filled share (0..1) of timeline segment `i`, the one from rung i to rung i + 1. */
export function segmentFill(segment: number, position: TimelinePosition): number {
  if (segment < position.current) return 1;
  if (segment === position.current) return position.fraction;
  return 0;
}
