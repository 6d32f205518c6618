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

/**
 * Every setting the app reads, from `source` (the build's environment); each feature
 * adds its own entries here. The build reads them too, for the page's security policy.
 */
export function settingsFrom(source: Record<string, string | undefined>) {
  const read = (name: string, fallback = '') => readSetting(name, fallback, source);
  return {
    /** The per-verse recitation host (a secure web address); the files lie under "/data/Husary_128kbps/". */
    verseRecitationBaseUrl: read('VERSE_AUDIO_URL', 'https://everyayah.com'),
    /** The live Quran radio of Cairo; the station's path is fixed, its streaming host is this install's choice. */
    radioUrl: read('RADIO_URL', 'https://stream.zeno.fm/8s5u5tpdtwzuv'),
    /** Origin of the static site that serves the remote clip feed ("https://…"); empty: the feed is not synced. */
    clipFeedHost: read('CLIP_FEED_HOST'),
    /** Origin of the avatar image service; empty: speakers show the plain avatar disc. */
    avatarHost: read('AVATAR_HOST'),
    /** The realtime database of the clips' likes and comments; empty: likes and comments are unavailable. */
    databaseUrl: read('DATABASE_URL'),
    /** The web app's messaging configuration (push messages); push stays off until all five are set. */
    firebaseApiKey: read('FIREBASE_API_KEY'),
    firebaseProjectId: read('FIREBASE_PROJECT_ID'),
    firebaseMessagingSenderId: read('FIREBASE_MESSAGING_SENDER_ID'),
    firebaseAppId: read('FIREBASE_APP_ID'),
    /** The public key of the web push certificate. */
    firebaseVapidKey: read('FIREBASE_VAPID_KEY'),
    /**
     * Further origins the app plays or downloads media from ("https://…", separated by
     * spaces or commas), beyond those of the settings above and of the shipped content:
     * the hosts of a remote clip feed's clips. Only the page's security policy reads it.
     */
    mediaHosts: read('MEDIA_HOSTS'),
  } as const;
}

/** The settings of this build. */
export const appSettings = settingsFrom(buildEnv);

/** The messaging configuration from the deployment settings; undefined when any part is missing. */
export interface MessagingSettings {
  apiKey: string;
  projectId: string;
  messagingSenderId: string;
  appId: string;
  vapidKey: string;
}

export function messagingSettings(s: Readonly<Record<string, string | undefined>> = appSettings): MessagingSettings | undefined {
  const config = {
    apiKey: s.firebaseApiKey ?? '',
    projectId: s.firebaseProjectId ?? '',
    messagingSenderId: s.firebaseMessagingSenderId ?? '',
    appId: s.firebaseAppId ?? '',
    vapidKey: s.firebaseVapidKey ?? '',
  };
  return Object.values(config).every((v) => v !== '') ? config : undefined;
}
