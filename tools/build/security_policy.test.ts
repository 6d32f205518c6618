/*
 * Checks the pure functions behind the page's Content-Security-Policy, from single host entries up
 * to the whole policy string. Settings are made by `settingsFrom` from VITE_ZALVINA_ variables,
 * and `directive` picks one directive out of the finished policy for comparison. The source lists
 * are compared in order, so reordering them in `security_policy.ts` fails here too.
 */
import { describe, expect, it } from 'vitest';
import { settingsFrom } from '../../src/base/app_settings.ts';
import { contentSecurityPolicy, databaseSources, hostSource } from './security_policy.ts';

/**
 * Gives the sources after the directive's name, or undefined when the policy lacks it. The space
 * added to the name keeps `script-src` from matching a longer name that starts the same.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(name + ' '))
    ?.split(' ')
    .slice(1);

describe('databaseSources', () => {
  // The wildcard replaces the first host label, so a three-label host gives `*.firebaseio.com`.
  // The IP host gets none, and its query is dropped because only `url.host` is used.
  it.each([
    ['https://zalvina-default.firebaseio.com', ['wss://zalvina-default.firebaseio.com', 'https://zalvina-default.firebaseio.com', 'wss://*.firebaseio.com']],
    [
      'https://z-default-rtdb.europe-west1.firebasedatabase.app',
      ['wss://z-default-rtdb.europe-west1.firebasedatabase.app', 'https://z-default-rtdb.europe-west1.firebasedatabase.app', 'wss://*.europe-west1.firebasedatabase.app'],
    ],
    ['ws://127.0.0.1:9000?ns=zalvina', ['ws://127.0.0.1:9000', 'http://127.0.0.1:9000']],
    ['', []],
    ['javascript:alert(1)', []],
  ])('%s → %j', (url, sources) => {
    expect(databaseSources(url)).toEqual(sources);
  });
});

it.each([
  ['https://media.example', 'https://media.example'],
  ['HTTPS://*.Media.example/', 'https://*.media.example'],
  ['http://127.0.0.1:*', 'http://127.0.0.1:*'],
  ["https://a.example; script-src 'unsafe-inline'", undefined],
  ['https://a.example/path', undefined],
  ['*', undefined],
  ['data:', undefined],
])('hostSource(%j) = %j', (entry, source) => {
  expect(hostSource(entry)).toBe(source);
});

describe('contentSecurityPolicy', () => {
  it('allows the settings\' hosts where each is used, and nothing a setting could smuggle in', () => {
    const policy = contentSecurityPolicy(
      settingsFrom({
        VITE_ZALVINA_DATABASE_URL: 'https://zalvina-default.firebaseio.com',
        VITE_ZALVINA_AVATAR_HOST: 'https://avatars.example',
        VITE_ZALVINA_CLIP_FEED_HOST: 'https://feed.example',
        VITE_ZALVINA_MEDIA_HOSTS: "https://clips.example, https://x.example; script-src 'unsafe-inline'",
      }),
      ['https://server8.mp3quran.net'],
    );
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://avatars.example']);
    // The everyayah.com and stream.zeno.fm origins are in no variable given above: they come from
    // the defaults of `settingsFrom`.
    expect(directive(policy, 'media-src')).toEqual(["'self'", 'blob:', 'https://everyayah.com', 'https://stream.zeno.fm', 'https://server8.mp3quran.net', 'https://clips.example']);
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'wss://zalvina-default.firebaseio.com',
      'https://zalvina-default.firebaseio.com',
      'wss://*.firebaseio.com',
      'https://feed.example',
      'https://everyayah.com',
      'https://stream.zeno.fm',
      'https://server8.mp3quran.net',
      'https://clips.example',
    ]);
    expect(policy).not.toMatch(/unsafe-inline|x\.example|frame-ancestors/);
  });

  it.each([
    ['with the five messaging settings', { API_KEY: 'k', PROJECT_ID: 'p', MESSAGING_SENDER_ID: '1', APP_ID: 'a', VAPID_KEY: 'v' }, true],
    ['with one missing', { API_KEY: 'k', PROJECT_ID: 'p', MESSAGING_SENDER_ID: '1', APP_ID: 'a' }, false],
  ])('reaches the messaging service only %s', (_name, values, reaches) => {
    const env = Object.fromEntries(Object.entries(values).map(([k, v]) => [`VITE_ZALVINA_FIREBASE_${k}`, v]));
    expect(directive(contentSecurityPolicy(settingsFrom(env)), 'connect-src')!.includes('https://fcmregistrations.googleapis.com')).toBe(reaches);
  });
});
