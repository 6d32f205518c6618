/** An HTTP response whose body arrives in chunks. */
export interface HttpBody {
  readonly status: number;
  /**
   * The body's length in bytes when the response states it for the bytes as
   * delivered (a length header and no content encoding); null otherwise.
   */
  readonly totalBytes: number | null;
  readonly chunks: AsyncIterable<Uint8Array>;
}

/** An HTTP status outside 200–299. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    statusText: string,
  ) {
    super(`HTTP ${status}${statusText ? ' ' + statusText : ''}`);
    this.name = 'HttpStatusError';
  }
}

/** A transfer ended through its cancellation signal. */
export class DownloadCancelled extends Error {
  constructor() {
    super('Download cancelled');
    this.name = 'DownloadCancelled';
  }
}

/** No answer, or no more data, within the time the downloader allows. */
export class DownloadTimeout extends Error {
  constructor(what: string) {
    super(what);
    this.name = 'DownloadTimeout';
  }
}

/** Downloads with an ordinary GET; `signal` ends the transfer. */
export interface HttpDownloader {
  /** Rejects on a network failure or an error status; the body's chunks fail when the connection drops. */
  get(url: string, signal: AbortSignal): Promise<HttpBody>;
}

export interface FakeResponse {
  status?: number;
  body: Uint8Array;
  /** Whether the length is stated (true when absent). */
  withLength?: boolean;
  /** The length stated, when it is not the body's. */
  statedLength?: number;
  /** Size of each chunk (the whole body at once when absent). */
  chunkSize?: number;
  /** The connection drops after this many bytes. */
  dropAfter?: number;
}

/** Serves fixed responses by address, for tests; unknown addresses fail as the network would. */
export class FakeHttpDownloader implements HttpDownloader {
  readonly responses = new Map<string, FakeResponse>();
  readonly requested: string[] = [];
  /** While set, every chunk waits for this promise first. */
  gate: Promise<void> | null = null;

  async get(url: string, signal: AbortSignal): Promise<HttpBody> {
    this.requested.push(url);
    const r = this.responses.get(url);
    if (!r) throw new TypeError('Failed to fetch');
    const status = r.status ?? 200;
    if (status < 200 || status > 299) throw new HttpStatusError(status, '');
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const self = this;
    async function* chunks(): AsyncGenerator<Uint8Array> {
      const size = r!.chunkSize ?? Math.max(r!.body.length, 1);
      const end = r!.dropAfter ?? r!.body.length;
      for (let o = 0; o < end; o += size) {
        if (self.gate) await self.gate;
        if (signal.aborted) throw new DownloadCancelled();
        yield r!.body.slice(o, Math.min(o + size, end));
      }
      if (r!.dropAfter !== undefined) throw new TypeError('network error');
    }
    return { status, totalBytes: r.withLength === false ? null : (r.statedLength ?? r.body.length), chunks: chunks() };
  }
}
