/**
 * A player's time label: minutes and two-digit seconds ("3:07"), or from one hour
 * hours, two-digit minutes and seconds ("1:03:07"). Negative or unknown times read 0:00.
 */
export function formatTimeLabel(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}

/** The mini player's progress: whole seconds over whole seconds, 0..1, and 0 while the length is under a second. */
export function progressFraction(positionMs: number, durationMs: number): number {
  const total = Math.floor(durationMs / 1000);
  if (!Number.isFinite(total) || total < 1) return 0;
  return Math.min(Math.max(Math.floor(positionMs / 1000) / total, 0), 1);
}
