import { debugLog, errorText } from '../../base/debug_log';

/** Limits of the start sequence behind the initialization screen, in milliseconds. */
export const START_LIMIT_MS = 5000;
export const START_MINIMUM_MS = 2000;
export const HOME_FADE_MS = 800;

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs `sequence` bounded by `limitMs` side by side with a plain wait of
 * `minimumMs`, then calls `leave` once. A sequence that runs over goes on in the
 * background; an error still leads to `leave`.
 */
export async function runStartRoutine(
  sequence: () => Promise<void>,
  leave: () => void,
  { limitMs = START_LIMIT_MS, minimumMs = START_MINIMUM_MS, wait = sleep } = {},
): Promise<void> {
  try {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A failing sequence is logged at once but still waits out the minimum, as a finished one does.
    const run = sequence().then(
      () => true,
      (err: unknown) => {
        debugLog('Initialization error: ' + errorText(err));
        return true;
      },
    );
    const limited = Promise.race([
      run,
      new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(false), limitMs);
      }),
    ]);
    const [finished] = await Promise.all([limited, wait(minimumMs)]);
    clearTimeout(timer);
    if (!finished) debugLog('Initialization sequence timed out');
  } catch (err) {
    debugLog('Initialization error: ' + errorText(err));
  }
  leave();
}

/** Waits for `task` at most `ms`; rejects with a time-out error after that. */
export function withTimeout<T>(task: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms`)), ms);
    task.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (err) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}
