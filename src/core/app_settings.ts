/**
 * Deployment settings: the hosts, addresses and keys that differ between installs. Each is read from
 * the build's environment as `VITE_ZALVINA_<NAME>` (e.g. `VITE_ZALVINA_RADIO_URL=… npm run build`)
 * and falls back to its default; an empty default means "not configured" and the feature says so.
 * Keys and secrets never get a default that would ship in the code.
 */
const buildEnv: Record<string, string | undefined> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** The named setting, trimmed, or its default when unset or blank. */
export function readSetting(name: string, fallback = '', source: Record<string, string | undefined> = buildEnv): string {
  const value = source['VITE_ZALVINA_' + name]?.trim();
  return value ? value : fallback;
}

/** One place for every setting the app reads; each feature adds its own entries here. */
export const appSettings = {
  /** The per-verse recitation host (a secure web address); the files lie under "/data/Husary_128kbps/". */
  verseRecitationBaseUrl: readSetting('VERSE_AUDIO_URL', 'https://everyayah.com'),
} as const;
