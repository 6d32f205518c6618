import { parentPort } from 'node:worker_threads';
import { createLineRenderer } from './draw.ts';
import { renderPage, type PageJob } from './page_job.ts';

/** A render worker: draws the pages it is sent, one message per page, and answers each with its images. */

const port = parentPort;
if (!port) throw new Error('render_worker runs only as a worker thread');
const renderer = createLineRenderer();
port.on('message', (job: PageJob) => {
  try {
    const result = renderPage(job, renderer);
    port.postMessage({ ok: true, result }, result.images.map((i) => i.png.buffer as ArrayBuffer));
  } catch (err) {
    port.postMessage({ ok: false, page: job.page, error: String(err instanceof Error ? err.stack : err) });
  }
});
