import type { SqlWorkerMessage, SqlWorkerProgress, SqlWorkerProgressReport, SqlWorkerRequest, SqlWorkerResponse } from '../platform/browser/sql_worker_protocol';

/** The channel on which the database Workers of the origin reach the pool's holder. */
export const POOL_CHANNEL = 'zalvina_sqlite_pool_requests';

/** How long a holder remembers a request it ran for another tab, to answer a copy of it sent again. */
const SERVED_KEPT_MS = 10_000;

/** Messages between the database Workers of the tabs of one origin. */
export type PoolMessage =
  /** `opens`: the sender's open connections, which the holder opens first where it has not. */
  | { kind: 'request'; client: string; request: SqlWorkerRequest; opens: OpenRequest[] }
  | { kind: 'response'; client: string; response: SqlWorkerResponse }
  /** How far a request of that client has come, while it runs. */
  | { kind: 'progress'; client: string; report: SqlWorkerProgressReport }
  /** A Worker has just taken the pool over: requests not answered yet are sent to it again. */
  | { kind: 'holder' };

export type OpenRequest = Extract<SqlWorkerRequest, { op: 'open' }>;

/**
 * Runs a request on this Worker's pool, after opening first those of `opens` it has no connection to;
 * `progress` hears how far a long request (a download) has come.
 */
export type RunHere = (request: SqlWorkerRequest, opens: readonly OpenRequest[], progress: (p: SqlWorkerProgress) => void) => Promise<SqlWorkerResponse>;

/** The part of a BroadcastChannel the relay uses. */
export interface PoolChannel {
  postMessage(message: PoolMessage): void;
  onmessage: ((e: MessageEvent<PoolMessage>) => void) | null;
}

/**
 * Routes one Worker's requests to the SQLite pool of the origin. While this
 * Worker does not hold the pool, its page's requests go over the channel to the
 * Worker that does and are kept until answered; when a new holder announces
 * itself, the unanswered ones are sent again (the old holder may have closed
 * with them). Once this Worker holds the pool, it runs its own requests and
 * those of every other tab, and first runs what it was still waiting for.
 *
 * Connections belong to the holder, so every request carries the databases its
 * tab opened: a new holder opens them before it runs the request.
 *
 * Requests may so run twice when a holder closes between running one and
 * answering it; every request of the protocol can be repeated (reads, opens,
 * imports that replace, updates that set a value).
 */
export class PoolRelay {
  private _holder = false;
  private readonly _waiting = new Map<number, SqlWorkerRequest>();
  /** The databases this Worker's page opened, by name. */
  private readonly _opens = new Map<string, OpenRequest>();
  /** Requests of other tabs this holder ran lately, by client and id. */
  private readonly _served = new Map<string, Promise<SqlWorkerResponse>>();
  private readonly _client: string;

  constructor(
    private readonly _channel: PoolChannel,
    /** Runs a request on this Worker's own pool. */
    private readonly _runHere: RunHere,
    /** Hands an answer, or a report of a request still running, to this Worker's page. */
    private readonly _answerPage: (message: SqlWorkerMessage) => void,
    client: string = crypto.randomUUID(),
  ) {
    this._client = client;
    _channel.onmessage = (e) => this._fromChannel(e.data);
  }

  get isHolder(): boolean {
    return this._holder;
  }

  /** A request of this Worker's page. */
  fromPage(request: SqlWorkerRequest): void {
    if (request.op === 'open') this._opens.set(request.args[0], request);
    else if (request.op === 'close') this._opens.delete(request.args[0]);
    if (this._holder) {
      // The page's databases may have been opened only by the holder before this one.
      void this._runHere(request, [...this._opens.values()], this._reportToPage(request)).then(this._answerPage);
      return;
    }
    this._waiting.set(request.id, request);
    this._send(request);
  }

  /** This Worker now holds the pool: it runs what it was waiting for and tells the others to send theirs again. */
  becomeHolder(): void {
    if (this._holder) return;
    this._holder = true;
    const waiting = [...this._waiting.values()];
    this._waiting.clear();
    const opens = [...this._opens.values()];
    for (const request of waiting) void this._runHere(request, opens, this._reportToPage(request)).then(this._answerPage);
    this._channel.postMessage({ kind: 'holder' });
  }

  private _reportToPage(request: SqlWorkerRequest): (p: SqlWorkerProgress) => void {
    return (progress) => this._answerPage({ id: request.id, progress });
  }

  private _send(request: SqlWorkerRequest): void {
    this._channel.postMessage({ kind: 'request', client: this._client, request, opens: [...this._opens.values()] });
  }

  private _fromChannel(message: PoolMessage): void {
    if (typeof message !== 'object' || message === null) return;
    switch (message.kind) {
      case 'request': {
        if (!this._holder) return;
        // A request sent again (after an announcement that crossed it) is answered from its first run.
        const key = `${message.client}#${message.request.id}`;
        let run = this._served.get(key);
        if (!run) {
          const report = (progress: SqlWorkerProgress) => this._channel.postMessage({ kind: 'progress', client: message.client, report: { id: message.request.id, progress } });
          run = this._runHere(message.request, message.opens ?? [], report);
          this._served.set(key, run);
          void run.then(() => setTimeout(() => this._served.delete(key), SERVED_KEPT_MS));
        }
        void run.then((response) => {
          try {
            this._channel.postMessage({ kind: 'response', client: message.client, response });
          } catch (err) {
            const failed: SqlWorkerResponse = { id: response.id, ok: false, error: { name: 'DataCloneError', message: String(err) } };
            this._channel.postMessage({ kind: 'response', client: message.client, response: failed });
          }
        });
        return;
      }
      case 'response': {
        if (message.client !== this._client || !this._waiting.has(message.response.id)) return;
        this._waiting.delete(message.response.id);
        this._answerPage(message.response);
        return;
      }
      case 'progress':
        if (message.client === this._client && this._waiting.has(message.report.id)) this._answerPage(message.report);
        return;
      case 'holder':
        if (this._holder) return;
        for (const request of this._waiting.values()) this._send(request);
        return;
    }
  }
}
