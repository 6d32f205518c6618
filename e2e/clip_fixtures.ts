// Clips for the browser tests, made on the spot: no third-party media.
import { createServer, type Server } from 'node:http';
import type { BrowserContext, Page } from 'playwright-core';

/** A tiny WebM clip drawn in the browser itself: a moving bar on a navy field, about a second long. */
export async function makeClip(page: Page): Promise<Buffer> {
  // A script text: the test runner's compiler would add helpers that do not exist in the page.
  const b64 = (await page.evaluate(`(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 90;
    canvas.height = 160;
    const g = canvas.getContext('2d');
    const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm;codecs=vp8' });
    const parts = [];
    recorder.ondataavailable = (e) => parts.push(e.data);
    const done = new Promise((r) => (recorder.onstop = r));
    recorder.start();
    const start = performance.now();
    await new Promise((resolve) => {
      const draw = () => {
        const t = performance.now() - start;
        g.fillStyle = '#14142b';
        g.fillRect(0, 0, 90, 160);
        g.fillStyle = '#c5a059';
        g.fillRect(0, (t / 8) % 160, 90, 20);
        if (t < 1200) requestAnimationFrame(draw);
        else resolve();
      };
      draw();
    });
    recorder.stop();
    await done;
    const bytes = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer());
    let s = '';
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  })()`)) as string;
  return Buffer.from(b64, 'base64');
}

/** Serves the clip on loopback with byte ranges, as a media server does. */
export function serveClip(clip: Buffer): Promise<Server> {
  const server = createServer((req, res) => {
    const range = /bytes=(\d+)-(\d*)/.exec(req.headers.range ?? '');
    const headers = { 'content-type': 'video/webm', 'accept-ranges': 'bytes' };
    if (!range) {
      res.writeHead(200, { ...headers, 'content-length': clip.length });
      res.end(clip);
      return;
    }
    const from = Number(range[1]);
    const to = range[2] ? Math.min(Number(range[2]), clip.length - 1) : clip.length - 1;
    res.writeHead(206, { ...headers, 'content-length': to - from + 1, 'content-range': `bytes ${from}-${to}/${clip.length}` });
    res.end(clip.subarray(from, to + 1));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** Sends the page's requests for `host` (an https origin) to the loopback clip server. */
export async function routeClips(context: BrowserContext, host: string, server: Server): Promise<void> {
  const port = (server.address() as { port: number }).port;
  await context.route(`${host}/**`, async (route) => {
    const response = await route.fetch({ url: `http://127.0.0.1:${port}${new URL(route.request().url()).pathname}` });
    await route.fulfill({ response });
  });
}
