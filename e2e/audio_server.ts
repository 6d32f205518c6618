// A loopback server of generated tone recordings for the audio browser tests.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** Makes an MP3 tone of `seconds` at `hz` with sox. */
export function makeTone(hz: number, seconds: number): Buffer {
  // A fresh folder for each call keeps parallel runs from overwriting each other's `tone.mp3`.
  const dir = mkdtempSync(path.join(tmpdir(), 'zalvina-tone-'));
  try {
    const file = path.join(dir, 'tone.mp3');
    // Needs `sox` with MP3 support on the path; a missing program or a failed run throws. The
    // result is mono at 96 kbit/s, about 12,000 bytes a second.
    execFileSync('sox', ['-n', '-r', '44100', '-c', '1', '-C', '96', file, 'synth', String(seconds), 'sine', String(hz), 'vol', '0.5']);
    return readFileSync(file);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface ToneServer {
  /** "http://127.0.0.1:PORT" */
  origin: string;
  /**
   * The same map the request handler reads, so tests can compare stored bytes with what was
   * served.
   */
  tones: Map<string, Buffer>;
  /** Requests seen, as method and path. */
  requests: string[];
  close(): Promise<void>;
}

/**
 * Lets page scripts on another origin read the bodies and see the size headers, which they could
 * not otherwise.
 */
const CORS = { 'access-control-allow-origin': '*', 'access-control-expose-headers': 'content-length, content-range' };

/**
 * Answers 206 for a byte range and 200 otherwise. For a 1000-byte body, `bytes=100-` gives start
 * 100, end 999, a length of 900 and `bytes 100-999/1000`.
 */
function sendFile(res: ServerResponse, body: Buffer, range: string | undefined): void {
  const m = range ? /bytes=(\d*)-(\d*)/.exec(range) : null;
  if (m) {
    const start = m[1] ? Number(m[1]) : 0;
    const end = m[2] ? Math.min(Number(m[2]), body.length - 1) : body.length - 1;
    res.writeHead(206, { ...CORS, 'content-type': 'audio/mpeg', 'accept-ranges': 'bytes', 'content-range': `bytes ${start}-${end}/${body.length}`, 'content-length': end - start + 1 });
    // The range's end is inclusive while `subarray` excludes its end, hence the added one.
    res.end(body.subarray(start, end + 1));
    return;
  }
  res.writeHead(200, { ...CORS, 'content-type': 'audio/mpeg', 'accept-ranges': 'bytes', 'content-length': body.length });
  res.end(body);
}

/**
 * Serves, on 127.0.0.1:
 * - /tones/<name>.mp3: a tone, with byte ranges;
 * - /slow/<name>.mp3: the same in ten pieces a tenth of a second apart (for progress);
 * - /drop/<name>.mp3: states the whole length, sends a third and cuts the connection;
 * - /live: an endless stream (no length, no ranges), the 440 Hz tone over and over;
 * - /bad/<name>.mp3: an answer that says it is audio and is not;
 * - /hang: a request that is never answered;
 * - anything else: 404.
 */
export async function startToneServer(tones: Record<string, Buffer>): Promise<ToneServer> {
  const map = new Map(Object.entries(tones));
  const requests: string[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    requests.push(`${req.method} ${url.pathname}`);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...CORS, 'access-control-allow-headers': '*' });
      res.end();
      return;
    }
    const m = /^\/(tones|slow|drop)\/([\w-]+)\.mp3$/.exec(url.pathname);
    const body = m ? map.get(m[2]) : undefined;
    if (m && body) {
      if (m[1] === 'tones') return sendFile(res, body, req.headers.range);
      res.writeHead(200, { ...CORS, 'content-type': 'audio/mpeg', 'content-length': body.length });
      const piece = Math.ceil(body.length / 10);
      let sent = 0;
      const step = () => {
        if (m[1] === 'drop' && sent >= body.length / 3) {
          req.socket.destroy();
          return;
        }
        if (sent >= body.length) return void res.end();
        res.write(body.subarray(sent, sent + piece));
        sent += piece;
        const t = setTimeout(step, 100);
        timers.add(t);
      };
      step();
      return;
    }
    if (url.pathname.startsWith('/bad/')) {
      res.writeHead(200, { ...CORS, 'content-type': 'audio/mpeg' });
      res.end('this is no recording '.repeat(200));
      return;
    }
    if (url.pathname === '/hang') return;
    if (url.pathname === '/live') {
      const tone = map.values().next().value!;
      res.writeHead(200, { ...CORS, 'content-type': 'audio/mpeg', 'cache-control': 'no-cache' });
      let o = 0;
      const piece = 4096;
      const tick = () => {
        if (res.destroyed) return;
        res.write(tone.subarray(o, o + piece));
        o = o + piece >= tone.length ? 0 : o + piece;
        const t = setTimeout(tick, 40);
        timers.add(t);
      };
      tick();
      return;
    }
    res.writeHead(404, { ...CORS, 'content-type': 'text/plain' });
    res.end('not found');
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    tones: map,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const t of timers) clearTimeout(t);
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
