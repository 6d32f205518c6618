/**
 * `npm start`: builds the content when it is missing, builds the app and serves it on loopback.
 *
 * Without a database address (`VITE_ZALVINA_DATABASE_URL`), likes and comments go to a local
 * realtime database: the project's test server on loopback with the shipped rules, its data kept
 * in a file under build/ so a restart keeps them; the app is built against it. With the address
 * set, that database is used and nothing local starts.
 *
 * Ports: `PORT` (default 4173) for the app and `ZALVINA_DATABASE_PORT` (default 4183) for the local
 * database; a port that is taken gives way to a free one, and the addresses taken are printed.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';
import { RealtimeTestServer, shippedRules } from '../tools/testing/realtime_test_server';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name: string) => path.join(root, 'node_modules', '.bin', name);
const content = path.join(root, 'build', 'content');
/** Where the app is built; a test names its own folder. */
const dist = path.resolve(root, process.env.ZALVINA_DIST ?? 'dist');
/** The local database's data file. */
const databaseFile = path.resolve(root, process.env.ZALVINA_DATABASE_FILE ?? 'build/local-database.json');
/** The namespace of the local database. */
const LOCAL_NAMESPACE = 'zalvina-local';

/** A port number from the environment, or the default when unset. */
function portSetting(name: string, fallback: number): number {
  const text = process.env[name]?.trim();
  if (!text) return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} must be a port number (0 to 65535), not "${text}"`);
  return port;
}

/** `port` when it is free on loopback, otherwise 0 (a free one chosen by the system). */
function freeOr(port: number): Promise<number> {
  if (port === 0) return Promise.resolve(0);
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(0));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(port)));
  });
}

const required = ['assets/db/corvel.db.gz', 'assets/data/quran_images.tar.gz', 'rirez/verses.json', 'assets/images/logo_circular.webp', 'assets/images/ramadan_background.jpg'];
if (!process.env.ZALVINA_CONTENT && !required.every((f) => existsSync(path.join(content, f)))) {
  console.log('Building the app content (first start)…');
  execFileSync(bin('tsx'), ['tools/content/build.ts'], { cwd: root, stdio: 'inherit' });
}

let databaseUrl = process.env.VITE_ZALVINA_DATABASE_URL?.trim() ?? '';
let database: RealtimeTestServer | undefined;
if (databaseUrl) {
  console.log(`Likes and comments: the database at ${databaseUrl}`);
} else {
  const wanted = portSetting('ZALVINA_DATABASE_PORT', 4183);
  database = await RealtimeTestServer.start(shippedRules(), await freeOr(wanted), databaseFile);
  databaseUrl = database.url(LOCAL_NAMESPACE);
  const moved = wanted !== 0 && database.port !== wanted ? ` (port ${wanted} is taken)` : '';
  console.log(`Likes and comments: local database at ${databaseUrl}${moved}, kept in ${path.relative(root, databaseFile)}`);
}

execFileSync(bin('vite'), ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VITE_ZALVINA_DATABASE_URL: databaseUrl },
});

const port = portSetting('PORT', 4173);
const server = await preview({
  root,
  logLevel: 'warn',
  build: { outDir: dist },
  preview: { port, host: '127.0.0.1', strictPort: false },
});
const url = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
const taken = port !== 0 && new URL(url).port !== String(port) ? ` (port ${port} is taken)` : '';
console.log(`Zalvina is served at ${url}${taken}`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await server.close();
  // The local database writes its last changes to its file before it stops.
  await database?.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
