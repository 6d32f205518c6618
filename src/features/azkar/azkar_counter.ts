/**
 * The azkar reader's counter: the page shown, the taps on it and its target, as
 * pure transitions. A repeat count that is missing, 0 or below counts as once.
 */

export interface AzkarCounterState {
  /** Rows of the category. */
  readonly total: number;
  readonly currentIndex: number;
  readonly currentCount: number;
  readonly targetCount: number;
}

/** The target of a row: its repeat count, or 1 when it is missing or not a positive number. */
export function targetOf(numZekr: number | null | undefined): number {
  return numZekr !== null && numZekr !== undefined && Number.isFinite(numZekr) && numZekr >= 1 ? Math.floor(numZekr) : 1;
}

export function initialCounter(repeats: readonly (number | null)[]): AzkarCounterState {
  return { total: repeats.length, currentIndex: 0, currentCount: 0, targetCount: repeats.length > 0 ? targetOf(repeats[0]) : 1 };
}

/** What a tap led to: nothing (already complete), a counted tap, or the remembrance completed. */
export type TapOutcome = 'ignored' | 'counted' | 'completed';

export function tap(state: AzkarCounterState): { state: AzkarCounterState; outcome: TapOutcome } {
  if (state.total === 0 || state.currentCount >= state.targetCount) return { state, outcome: 'ignored' };
  const next = { ...state, currentCount: state.currentCount + 1 };
  return { state: next, outcome: next.currentCount >= next.targetCount ? 'completed' : 'counted' };
}

/** Another page is shown (a swipe or the automatic turn): its count starts at 0. */
export function pageChanged(state: AzkarCounterState, index: number, numZekr: number | null): AzkarCounterState {
  return { ...state, currentIndex: index, currentCount: 0, targetCount: targetOf(numZekr) };
}

/** Where the completed remembrance leads: the next page, or the closing dialog on the last. */
export function afterCompletion(state: AzkarCounterState): 'turn' | 'finish' {
  return state.currentIndex < state.total - 1 ? 'turn' : 'finish';
}

/** The progress bar: (page + taps ÷ target) ÷ pages. */
export function progressOf(state: AzkarCounterState): number {
  return state.total === 0 ? 0 : (state.currentIndex + state.currentCount / state.targetCount) / state.total;
}
