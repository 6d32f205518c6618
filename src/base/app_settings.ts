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
  /** The live Quran radio of Cairo; the station's path is fixed, its streaming host is this install's choice. */
  radioUrl: readSetting('RADIO_URL', 'https://stream.zeno.fm/8s5u5tpdtwzuv'),
  /** Origin of the static site that serves the remote clip feed ("https://…"); empty: the feed is not synced. */
  clipFeedHost: readSetting('CLIP_FEED_HOST'),
  /** Origin of the avatar image service; empty: speakers show the plain avatar disc. */
  avatarHost: readSetting('AVATAR_HOST'),
  /** The realtime database of the clips' likes and comments; empty: likes and comments are unavailable. */
  databaseUrl: readSetting('DATABASE_URL'),
  /** The web app's messaging configuration (push messages); push stays off until all five are set. */
  firebaseApiKey: readSetting('FIREBASE_API_KEY'),
  firebaseProjectId: readSetting('FIREBASE_PROJECT_ID'),
  firebaseMessagingSenderId: readSetting('FIREBASE_MESSAGING_SENDER_ID'),
  firebaseAppId: readSetting('FIREBASE_APP_ID'),
  /** The public key of the web push certificate. */
  firebaseVapidKey: readSetting('FIREBASE_VAPID_KEY'),
} as const;
