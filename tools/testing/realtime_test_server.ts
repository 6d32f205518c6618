/**
 * The realtime database test server: `firebase-server` on loopback, mended where it
 * disagrees with the v12 web SDK. It keeps one tree in memory; one server per
 * isolated database.
 *
 * What this subclass changes in the stock server:
 * 1. It binds to 127.0.0.1 only and announces "127.0.0.1:PORT" as its host, so the
 *    SDK's reconnects come back here (the stock name is a host that does not exist).
 * 2. It answers the SDK's one-off reads (`get()`), checking the read rules; the stock
 *    server ignores them, so they hang.
 * 3. The transaction hash orders children as the SDK does (integer-like keys first,
 *    in numeric order); the stock hash sorts them as plain strings.
 * 4. Each write is checked once, with the server's time of that write, against the
 *    data actually stored, and only after a transaction's hash was found current;
 *    the stock server takes a second clock reading and records refused or stale
 *    writes in its rules copy.
 *
 * Given a data file, it starts from the tree kept there and writes the tree back
 * after every change (to a temporary name, then renamed), so a restart keeps it.
 */
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';

const require = createRequire(import.meta.url);
const StockServer = require('firebase-server') as new (options: object, name: string, data: unknown) => StockInstance;
const targaryen = require('targaryen') as { database(rules: object, data: unknown, now?: number): RulesDb };

interface RulesResult {
  allowed: boolean;
  info: string;
}
interface RulesDb {
  as(auth: unknown): RulesDb;
  read(path: string, now?: number): RulesResult;
  write(path: string, value: unknown, options: { now: number; priority?: unknown }): RulesResult;
  update(path: string, patch: object, now: number): RulesResult;
}
interface Snap {
  exportVal(): unknown;
  val(): unknown;
}
interface FbRef {
  child(path: string): FbRef;
  once(event: 'value', cb: (snap: Snap) => void): void;
  on(event: 'value', cb: (snap: Snap) => void): void;
  off(event: 'value', cb: (snap: Snap) => void): void;
  set(value: unknown): Promise<void>;
  update(value: object): Promise<void>;
}
interface WsLike {
  send(data: string): void;
  on(event: 'message', cb: (data: Buffer | string) => void): void;
  on(event: 'close', cb: () => void): void;
}
interface StockInstance {
  name: string;
  baseRef: FbRef;
  wss: { on(event: string, cb: (...args: unknown[]) => void): void; removeAllListeners(event: string): void; address(): { port: number } | string };
  getPort(): number;
  close(): Promise<void>;
  getValue(ref?: FbRef): Promise<unknown>;
}

/** The project's database rules, as shipped. */
export function shippedRules(): { rules: object } {
  return JSON.parse(readFileSync(path.resolve(path.dirname(new URL(import.meta.url).pathname), '../../database.rules.json'), 'utf8'));
}

const INTEGER = /^-?(0*)\d{1,10}$/;
function asInt(key: string): number | null {
  if (!INTEGER.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

/** The SDK's order of child keys. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const ai = asInt(a);
  const bi = asInt(b);
  if (ai !== null && bi !== null) return ai - bi === 0 ? a.length - b.length : ai - bi;
  if (ai !== null) return -1;
  if (bi !== null) return 1;
  return a < b ? -1 : 1;
}

function doubleHex(n: number): string {
  const buf = Buffer.alloc(8);
  buf.writeDoubleBE(n, 0);
  return buf.toString('hex');
}

/** The SDK's hash of a value (the transaction's "is this still current" check). */
export function valueHash(value: unknown): string {
  if (value === null || value === undefined) return '';
  let text = '';
  if (typeof value === 'object') {
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record).filter((k) => k !== '.priority').sort(compareKeys)) {
      const child = valueHash(record[key]);
      if (child !== '') text += `:${key}:${child}`;
    }
    if (text === '') return '';
  } else {
    text = `${typeof value}:` + (typeof value === 'number' ? doubleHex(value) : String(value));
  }
  return createHash('sha1').update(text).digest('base64');
}

function withServerTime(value: unknown, now: number): unknown {
  if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    if (Object.keys(record).length === 1 && record['.sv'] === 'timestamp') return now;
    return Object.fromEntries(Object.entries(record).map(([k, v]) => [k, withServerTime(v, now)]));
  }
  return value;
}

function cleanPath(p: unknown): string {
  return typeof p === 'string' ? p.replace(/^\/+/, '').replace(/\/+$/, '') : '';
}

/** The tree kept in a data file; none when the file does not exist yet. */
function readKeptTree(file: string): unknown {
  if (!existsSync(file)) return null;
  const text = readFileSync(file, 'utf8');
  return text.trim() ? JSON.parse(text) : null;
}

/** Milliseconds a burst of changes is gathered before the tree is written to its data file. */
const KEEP_DELAY_MS = 50;

export class RealtimeTestServer {
  private _rules: object = { rules: { '.read': true, '.write': true } };
  /** Writes run one at a time, each against the tree as it then is. */
  private _queue: Promise<unknown> = Promise.resolve();
  /** The data file's pending write, and the one running. */
  private _keepTimer: ReturnType<typeof setTimeout> | undefined;
  private _keeping: Promise<void> = Promise.resolve();
  private _stopKeeping: (() => void) | undefined;

  private constructor(private readonly stock: StockInstance) {
    // The stock connection handler is replaced by the one below.
    stock.wss.removeAllListeners('connection');
    stock.wss.on('connection', (ws) => this._handleConnection(ws as WsLike));
  }

  /**
   * Starts a server on loopback (a free port unless one is given) with the given rules
   * (all open when absent); with `dataFile`, its tree is read from and kept in that file.
   */
  static async start(rules?: object, port = 0, dataFile?: string): Promise<RealtimeTestServer> {
    const stock = new StockServer({ port, address: '127.0.0.1' }, 'starting', dataFile ? readKeptTree(dataFile) : null);
    await new Promise<void>((resolve, reject) => {
      if (typeof stock.wss.address() === 'object' && stock.wss.address()) resolve();
      else {
        stock.wss.on('listening', () => resolve());
        stock.wss.on('error', (err) => reject(err));
      }
    });
    stock.name = `127.0.0.1:${stock.getPort()}`;
    const server = new RealtimeTestServer(stock);
    if (rules) server.setRules(rules);
    if (dataFile) server._keepIn(dataFile);
    return server;
  }

  /** Writes the tree to `file` after each change, through a temporary file. */
  private _keepIn(file: string): void {
    const save = async () => {
      const tree = await this._export('');
      await mkdir(path.dirname(file), { recursive: true });
      const temp = `${file}.${process.pid}.tmp`;
      await writeFile(temp, JSON.stringify(tree ?? null));
      await rename(temp, file);
    };
    let first = true;
    const onChange = () => {
      // The first event is the tree as read from the file.
      if (first) {
        first = false;
        return;
      }
      clearTimeout(this._keepTimer);
      this._keepTimer = setTimeout(() => {
        this._keepTimer = undefined;
        this._keeping = this._keeping.then(save).catch((err) => console.error('realtime test server: cannot keep the data:', err));
      }, KEEP_DELAY_MS);
    };
    this.stock.baseRef.on('value', onChange);
    this._stopKeeping = () => {
      this.stock.baseRef.off('value', onChange);
      if (this._keepTimer !== undefined) {
        clearTimeout(this._keepTimer);
        this._keepTimer = undefined;
        this._keeping = this._keeping.then(save).catch((err) => console.error('realtime test server: cannot keep the data:', err));
      }
    };
  }

  get port(): number {
    return this.stock.getPort();
  }

  /** The SDK's database URL for namespace `ns` of this server. */
  url(ns = 'zalvina-test'): string {
    return `ws://127.0.0.1:${this.port}?ns=${ns}`;
  }

  setRules(doc: object): void {
    this._rules = doc;
  }

  /** The stored value at `p`, read on the server itself. */
  async value(p = ''): Promise<unknown> {
    const ref = p ? this.stock.baseRef.child(p) : this.stock.baseRef;
    return this.stock.getValue(ref);
  }

  /** Writes a value directly, past the rules (test set-up). */
  async put(p: string, value: unknown): Promise<void> {
    await this._serial(async () => this._write(p, value));
  }

  /** The server's own tree is offline: its writes apply at once and never hear back. */
  private _write(p: string, value: unknown): void {
    void this._ref(p).set(value);
  }

  /** Stops the server; a change not yet written to the data file is written first. */
  async close(): Promise<void> {
    this._stopKeeping?.();
    await this._keeping;
    await this.stock.close();
  }

  private _ref(p: string): FbRef {
    return p ? this.stock.baseRef.child(p) : this.stock.baseRef;
  }

  private _export(p: string): Promise<unknown> {
    return new Promise((resolve) => this._ref(p).once('value', (snap) => resolve(snap.exportVal())));
  }

  private async _rulesDb(now: number): Promise<RulesDb> {
    return targaryen.database(this._rules, await this._export(''), now).as(null);
  }

  private _serial<T>(job: () => Promise<T>): Promise<T> {
    const run = this._queue.then(job, job);
    this._queue = run.catch(() => undefined);
    return run;
  }

  private _handleConnection(ws: WsLike): void {
    const send = (message: object) => {
      const payload = JSON.stringify(message);
      try {
        const size = 16384;
        ws.send(String(Math.ceil(payload.length / size)));
        for (let i = 0; i < payload.length; i += size) ws.send(payload.slice(i, i + size));
      } catch {
        // the client went away
      }
    };
    const reply = (r: number, s: string, d: unknown = {}) => send({ t: 'd', d: { r, b: { s, d } } });
    const pushData = (p: string, d: unknown) => send({ t: 'd', d: { a: 'd', b: { p, d } } });
    const listeners = new Map<string, (snap: Snap) => void>();
    let buffer = '';

    const readAllowed = async (p: string) => (await this._rulesDb(Date.now())).read('/' + p).allowed;

    const onListen = async (r: number, p: string) => {
      if (!(await readAllowed(p))) return reply(r, 'permission_denied', 'Permission denied');
      let first = true;
      const cb = (snap: Snap) => {
        pushData(p, snap.exportVal());
        if (first) {
          first = false;
          reply(r, 'ok');
        }
      };
      const old = listeners.get(p);
      if (old) this._ref(p).off('value', old);
      listeners.set(p, cb);
      this._ref(p).on('value', cb);
    };

    const onGet = async (r: number, p: string) => {
      if (!(await readAllowed(p))) return reply(r, 'permission_denied', 'Permission denied');
      reply(r, 'ok', await this._export(p));
    };

    const onSet = (r: number, p: string, data: unknown, hash: string | undefined) =>
      this._serial(async () => {
        const now = Date.now();
        const value = withServerTime(data, now);
        if (hash !== undefined) {
          const current = await this._export(p);
          if (valueHash(current) !== hash) {
            pushData(p, current);
            return reply(r, 'datastale', 'Transaction hash does not match');
          }
        }
        const result = (await this._rulesDb(now)).write('/' + p, value, { now });
        if (!result.allowed) return reply(r, 'permission_denied', 'Permission denied');
        this._write(p, value);
        reply(r, 'ok');
      });

    const onUpdate = (r: number, p: string, data: object) =>
      this._serial(async () => {
        const now = Date.now();
        const patch = withServerTime(data, now) as object;
        const result = (await this._rulesDb(now)).update('/' + p, patch, now);
        if (!result.allowed) return reply(r, 'permission_denied', 'Permission denied');
        void this._ref(p).update(patch);
        reply(r, 'ok');
      });

    ws.on('message', (raw) => {
      const text = raw.toString();
      if (text === '0') return;
      let parsed: { t?: string; d?: { r: number; a: string; b: { p?: string; d?: unknown; h?: string } } };
      try {
        parsed = JSON.parse(buffer + text);
        buffer = '';
      } catch {
        // A message split into frames: the first frame is the count, then the parts.
        if (!/^\d+$/.test(text)) buffer += text;
        return;
      }
      if (parsed.t !== 'd' || !parsed.d) return;
      const { r, a, b } = parsed.d;
      const p = cleanPath(b?.p);
      const fail = (err: unknown) => console.error('realtime test server:', err);
      if (a === 'l' || a === 'q') onListen(r, p).catch(fail);
      else if (a === 'n') {
        const cb = listeners.get(p);
        if (cb) this._ref(p).off('value', cb);
        listeners.delete(p);
        reply(r, 'ok');
      } else if (a === 'g') onGet(r, p).catch(fail);
      else if (a === 'p') onSet(r, p, b.d, b.h).catch(fail);
      else if (a === 'm') onUpdate(r, p, b.d as object).catch(fail);
      else if (a === 'auth' || a === 'gauth' || a === 's' || a === 'o' || a === 'om' || a === 'oc' || a === 'unauth') reply(r, 'ok');
    });
    ws.on('close', () => {
      for (const [p, cb] of listeners) this._ref(p).off('value', cb);
      listeners.clear();
    });
    send({ t: 'c', d: { t: 'h', d: { ts: Date.now(), v: '5', h: this.stock.name, s: '' } } });
  }
}
