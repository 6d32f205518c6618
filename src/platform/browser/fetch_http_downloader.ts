import { DownloadCancelled, HttpStatusError, type HttpBody, type HttpDownloader } from '../http_downloader';

/**
 * Downloads through `fetch`, streaming the body. A browser cannot set the
 * "User-Agent" header, and can read only bodies that the host allows with CORS
 * headers (playing a stream from the same host needs no such permission).
 */
export class FetchHttpDownloader implements HttpDownloader {
  async get(url: string, signal: AbortSignal): Promise<HttpBody> {
    let response: Response;
    try {
      response = await fetch(url, { signal, cache: 'no-store' });
    } catch (err) {
      if (signal.aborted) throw new DownloadCancelled();
      throw err;
    }
    if (!response.ok) {
      void response.body?.cancel().catch(() => undefined);
      throw new HttpStatusError(response.status, response.statusText);
    }
    const length = Number(response.headers.get('content-length'));
    const encoded = !!response.headers.get('content-encoding');
    const body = response.body;
    async function* chunks(): AsyncGenerator<Uint8Array> {
      if (!body) return;
      const reader = body.getReader();
      try {
        for (;;) {
          let next: ReadableStreamReadResult<Uint8Array>;
          try {
            next = await reader.read();
          } catch (err) {
            if (signal.aborted) throw new DownloadCancelled();
            throw err;
          }
          if (next.done) return;
          yield next.value;
        }
      } finally {
        reader.releaseLock();
      }
    }
    return {
      status: response.status,
      totalBytes: Number.isFinite(length) && length > 0 && !encoded && response.headers.has('content-length') ? length : null,
      chunks: chunks(),
    };
  }
}
