/**
 * The debug log: short English lines ("Error refreshing data: …"). Lines go to the
 * console and to a small ring buffer that tests and the about page can read.
 */
const MAX_LINES = 500;
const lines: string[] = [];
const quiet = !!(globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env?.VITEST;

export function debugLog(line: string): void {
  lines.push(line);
  if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
  if (!quiet) console.debug(line);
}

/** Text of an error for a log line or a shown message. */
export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message || err.name;
  return String(err);
}

export function debugLines(): readonly string[] {
  return lines;
}

export function clearDebugLog(): void {
  lines.length = 0;
}
