/**
 * Frames in the page: the time from one animation frame to the next while a recording
 * runs, the share of them over a frame's budget, and Chromium's CPU throttling (a
 * phone's speed). Shared by the browser tests and the benches.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

/** A frame of a 60 Hz screen, and the timer jitter allowed before a frame counts as late. */
export const FRAME_MS = 1000 / 60;
const JITTER_MS = 1;

/**
 * Records the page's frames into `globalThis.__frameGaps` until `stopFrames`. Written
 * as a script text, so no helper of the test runner's transform reaches the page.
 */
const RECORD_FRAMES = `(() => {
  const gaps = [];
  globalThis.__frameGaps = gaps;
  globalThis.__frameRun = true;
  let last = 0;
  const tick = (t) => {
    if (last) gaps.push(t - last);
    last = t;
    if (globalThis.__frameRun && globalThis.__frameGaps === gaps) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/** Starts recording the frames of the page from now. */
export async function startFrames(page: Page): Promise<void> {
  await page.evaluate(RECORD_FRAMES);
}

/** Records the frames of every page of the context from the start of each document. */
export async function recordFramesFromStart(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: RECORD_FRAMES });
}

/** Stops the recording and returns each frame's length in ms. */
export async function stopFrames(page: Page): Promise<number[]> {
  return (await page.evaluate(`(() => { globalThis.__frameRun = false; return globalThis.__frameGaps || []; })()`)) as number[];
}

export interface FrameShares {
  frames: number;
  /** Shares (0–1) of the frames longer than one and two frames of a 60 Hz screen. */
  over_16_7_ms: number;
  over_32_ms: number;
  over_50_ms: number;
  p99_ms: number;
  longest_ms: number;
}

/**
 * The figures of a recording. Frame times jitter around 16.7 ms at 60 Hz, so a frame
 * counts as over one frame's budget only when it is more than a millisecond over it (a
 * missed frame shows as about 33 ms).
 */
export function frameShares(gaps: readonly number[]): FrameShares {
  const sorted = [...gaps].sort((a, b) => a - b);
  const share = (ms: number) => (gaps.length ? Number((gaps.filter((g) => g > ms).length / gaps.length).toFixed(4)) : 0);
  return {
    frames: gaps.length,
    over_16_7_ms: share(FRAME_MS + JITTER_MS),
    over_32_ms: share(32),
    over_50_ms: share(50),
    p99_ms: Number((sorted[Math.floor(sorted.length * 0.99)] ?? 0).toFixed(1)),
    longest_ms: Number((sorted[sorted.length - 1] ?? 0).toFixed(1)),
  };
}

/** The DevTools session that holds a page's throttling: the setting ends with its session. */
const throttleSessions = new WeakMap<Page, CDPSession>();

/** Slows the page's CPU by `rate` (1 = full speed; 4 = about a phone's), through the DevTools protocol. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  let cdp = throttleSessions.get(page);
  if (!cdp) throttleSessions.set(page, (cdp = await page.context().newCDPSession(page)));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
