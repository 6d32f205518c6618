import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { messagingSettings, settingsFrom } from '../../src/base/app_settings.ts';
import { MEDIA_TABLES } from '../../src/models/content_tables.ts';
import { openImage, selectRows } from '../content/sqlite.ts';

type Settings = ReturnType<typeof settingsFrom>;

/** The hosts the messaging web SDK talks to from the page (installations and token registration). */
export const MESSAGING_ORIGINS = ['https://firebaseinstallations.googleapis.com', 'https://fcmregistrations.googleapis.com'];

/** The origin of an absolute http(s) or ws(s) address; undefined for anything else. */
export function originOf(address: string): string | undefined {
  try {
    const url = new URL(address.trim());
    return /^(https?|wss?):$/.test(url.protocol) && url.host ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A host source as the settings may give it ("https://media.example", "https://*.example",
 * "http://127.0.0.1:*"); undefined when it is not one.
 */
export function hostSource(entry: string): string | undefined {
  const source = entry.trim().toLowerCase().replace(/\/+$/, '');
  return /^(https?|wss?):\/\/(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:(\d+|\*))?$/.test(source) ? source : undefined;
}

/**
 * What the realtime database connects to: its own host over WebSocket and https, and
 * the servers it is handed on to once connected, which lie under the same parent
 * domain ("x.firebaseio.com" → "*.firebaseio.com"). A loopback or IP host stays exact.
 */
export function databaseSources(databaseUrl: string): string[] {
  let url: URL;
  try {
    url = new URL(databaseUrl);
  } catch {
    return [];
  }
  const secure = url.protocol === 'https:' || url.protocol === 'wss:';
  if (!secure && url.protocol !== 'http:' && url.protocol !== 'ws:') return [];
  const [ws, http] = secure ? ['wss:', 'https:'] : ['ws:', 'http:'];
  const sources = [`${ws}//${url.host}`, `${http}//${url.host}`];
  const labels = url.hostname.split('.');
  const isAddress = /^[\d.]+$/.test(url.hostname) || url.hostname.startsWith('[');
  if (!isAddress && labels.length > 2) sources.push(`${ws}//*.${labels.slice(1).join('.')}`);
  return sources;
}

/** Every absolute web address among the strings of a JSON value. */
function jsonAddresses(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') {
    if (/^https?:\/\//i.test(value.trim())) out.push(value);
  } else if (value && typeof value === 'object') {
    for (const v of Object.values(value)) jsonAddresses(v, out);
  }
  return out;
}

async function databaseColumn(file: string, queries: string[]): Promise<string[]> {
  if (!existsSync(file)) return [];
  const db = await openImage(await readFile(file));
  try {
    const tables = new Set(selectRows(db, "SELECT name FROM sqlite_master WHERE type = 'table'").map((r) => String(r.name)));
    const out: string[] = [];
    for (const q of queries) {
      const table = /FROM (\w+)/.exec(q)![1];
      if (tables.has(table)) for (const row of selectRows(db, q)) out.push(String(Object.values(row)[0] ?? ''));
    }
    return out;
  } finally {
    db.close();
  }
}

/**
 * The origins of the media the shipped content lists: the clips of the feed, the
 * reciters' surah files and the recordings of the radio, lecture and sermon lists.
 */
export async function contentMediaOrigins(contentDir: string): Promise<string[]> {
  const feed = path.join(contentDir, 'assets/data/video.json');
  const addresses = [
    ...(existsSync(feed) ? jsonAddresses(JSON.parse(await readFile(feed, 'utf8'))) : []),
    ...(await databaseColumn(path.join(contentDir, 'assets/db/reciters.db.gz'), ['SELECT files_url FROM reciters'])),
    ...(await databaseColumn(
      path.join(contentDir, 'assets/db/corvel.db.gz'),
      MEDIA_TABLES.map((t) => `SELECT khotab_num FROM ${t} WHERE typeof(khotab_num) = 'text'`),
    )),
  ];
  return [...new Set(addresses.map(originOf).filter((o): o is string => o !== undefined))].sort();
}

/**
 * The page's Content-Security-Policy: its own scripts, styles, fonts and workers, the
 * SQLite engine's WebAssembly, the realtime database and (when configured) the
 * messaging service, the media hosts of the settings and the content, the avatar
 * host, and web pages of any site in the in-app web page's frame. Nothing else:
 * no inline script, no plugins, no other base address.
 */
export function contentSecurityPolicy(settings: Settings, contentMedia: string[] = []): string {
  const media = unique([
    ...[settings.verseRecitationBaseUrl, settings.radioUrl, ...contentMedia].map(originOf),
    ...settings.mediaHosts.split(/[\s,]+/).map(hostSource),
  ]);
  const connect = unique([
    ...databaseSources(settings.databaseUrl),
    ...(messagingSettings(settings) ? MESSAGING_ORIGINS : []),
    originOf(settings.clipFeedHost),
    ...media,
  ]);
  const images = unique([originOf(settings.avatarHost)]);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['worker-src', "'self'"],
    ['style-src', "'self'"],
    ['font-src', "'self'"],
    ['img-src', "'self'", 'data:', 'blob:', ...images],
    ['media-src', "'self'", 'blob:', ...media],
    ['connect-src', "'self'", ...connect],
    ['frame-src', 'https:', 'http:'],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

function unique(values: (string | undefined)[]): string[] {
  return [...new Set(values.filter((v): v is string => !!v))];
}

/**
 * Response headers that keep the app out of other pages' frames, for servers that
 * can send them (a page's own policy cannot say it: browsers ignore `frame-ancestors`
 * there). The page refuses a frame by itself too.
 */
export const FRAME_HEADERS = { 'Content-Security-Policy': "frame-ancestors 'none'", 'X-Frame-Options': 'DENY' };

/** Adds the policy, made from the build's settings and its content, to the built `index.html`. */
export function securityPolicy(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'zalvina-security-policy',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async transformIndexHtml(html) {
      const settings = settingsFrom({ ...process.env, ...config.env });
      const policy = contentSecurityPolicy(settings, config.publicDir ? await contentMediaOrigins(config.publicDir) : []);
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
      // Right after the character set, before anything the policy governs.
      const charset = /<meta charset="[^"]*"\s*\/?>/i;
      if (!charset.test(html)) throw new Error('index.html has no character set declaration to put the security policy after');
      return html.replace(charset, (m) => `${m}\n    ${meta}`);
    },
  };
}
