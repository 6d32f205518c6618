import { DownloadCancelled, DownloadTimeout, HttpStatusError, type HttpBody, type HttpDownloader } from '../http_downloader';

/** A host that has not answered after this long counts as unreachable. */
export const RESPONSE_LIMIT_MS = 10_000;
/** A transfer that receives nothing for this long counts as cut off. */
export const STALL_LIMIT_MS = 15_000;

/**
 * Downloads through `fetch`, streaming the body. A browser cannot set the
 * "User-Agent" header, and can read only bodies that the host allows with CORS
 * headers (playing a stream from the same host needs no such permission).
 */
export class FetchHttpDownloader implements HttpDownloader {
  async get(url: string, signal: AbortSignal): Promise<HttpBody> {
    // The caller's signal ends the transfer; so does a host that keeps silent.
    const own = new AbortController();
    const cancel = () => own.abort();
    signal.addEventListener('abort', cancel, { once: true });
    if (signal.aborted) own.abort();
    let silent: string | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const watch = (ms: number, what: string) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        silent = what;
        own.abort();
      }, ms);
    };
    const failure = (err: unknown) => (silent ? new DownloadTimeout(silent) : signal.aborted ? new DownloadCancelled() : err);
    let response: Response;
    watch(RESPONSE_LIMIT_MS, `No answer within ${RESPONSE_LIMIT_MS / 1000} s`);
    try {
      response = await fetch(url, { signal: own.signal, cache: 'no-store' });
    } catch (err) {
      clearTimeout(timer);
      signal.removeEventListener('abort', cancel);
      throw failure(err);
    }
    clearTimeout(timer);
    if (!response.ok) {
      signal.removeEventListener('abort', cancel);
      void response.body?.cancel().catch(() => undefined);
      throw new HttpStatusError(response.status, response.statusText);
    }
    const length = Number(response.headers.get('content-length'));
    const encoded = !!response.headers.get('content-encoding');
    const body = response.body;
    async function* chunks(): AsyncGenerator<Uint8Array> {
      try {
        if (!body) return;
        const reader = body.getReader();
        try {
          for (;;) {
            let next: ReadableStreamReadResult<Uint8Array>;
            watch(STALL_LIMIT_MS, `Nothing received for ${STALL_LIMIT_MS / 1000} s`);
            try {
              next = await reader.read();
            } catch (err) {
              throw failure(err);
            }
            if (next.done) return;
            yield next.value;
          }
        } finally {
          reader.releaseLock();
        }
      } finally {
        clearTimeout(timer);
        signal.removeEventListener('abort', cancel);
      }
    }
    return {
      status: response.status,
      totalBytes: Number.isFinite(length) && length > 0 && !encoded && response.headers.has('content-length') ? length : null,
      chunks: chunks(),
    };
  }
}
