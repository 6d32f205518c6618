import type { OpenMode, SqlParams, SqlRow, SqlStatement } from '../sql_engine';

/**
 * Messages between the page and the database Worker. The page sends one
 * request per engine call; the Worker answers each with the same id.
 */
export interface SqlWorkerOps {
  /** Whether the pool holds a file of that name. */
  has: { args: [name: string]; result: boolean };
  /** Imports an image (gzip or plain); resolves to the size of the database. */
  import: { args: [name: string, image: Uint8Array]; result: number };
  /**
   * Fetches the image at a URL and imports it as it arrives (gzip or plain), reporting the bytes
   * received along the way; resolves to the version of the bytes as they arrived.
   */
  importAsset: { args: [name: string, url: string]; result: { version: string; size: number } };
  open: { args: [name: string, mode: OpenMode]; result: null };
  query: { args: [name: string, sql: string, params: SqlParams]; result: SqlRow[] };
  /** Several queries in one message; each answers with its rows or its own error. */
  batch: { args: [name: string, statements: readonly SqlStatement[]]; result: SqlBatchReply[] };
  exec: { args: [name: string, sql: string, params: SqlParams]; result: number };
  close: { args: [name: string]; result: null };
}

export type SqlWorkerOp = keyof SqlWorkerOps;

/** An error as it crosses to the page. */
export interface SqlWorkerError {
  name: string;
  message: string;
}

/** One statement's answer within a batch. */
export type SqlBatchReply = { rows: SqlRow[] } | { error: SqlWorkerError };

export type SqlWorkerRequest = {
  [K in SqlWorkerOp]: { id: number; op: K; args: SqlWorkerOps[K]['args'] };
}[SqlWorkerOp];

/** How much of a download a request has received so far; `total` when known beforehand. */
export interface SqlWorkerProgress {
  received: number;
  total?: number;
}

export type SqlWorkerResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: SqlWorkerError };

/** Not an answer yet: a request still running reports how far it has come. */
export interface SqlWorkerProgressReport {
  id: number;
  progress: SqlWorkerProgress;
}

/** What the Worker posts to its page: the answers, and the reports of requests still running. */
export type SqlWorkerMessage = SqlWorkerResponse | SqlWorkerProgressReport;

/** The Web Lock held by the one Worker of the origin that owns the SQLite pool. */
export const SQLITE_POOL_LOCK = 'zalvina_sqlite_pool';
