import type { LineImageUnpackJob, LineImageUnpackResult } from '../unpack_jobs';

/** The page's message to the unpack Worker. */
export interface UnpackWorkerRequest {
  job: LineImageUnpackJob;
  /** The base URL of the app's assets. */
  assetBase: string;
}

export type UnpackWorkerReply = { ok: true; result: LineImageUnpackResult } | { ok: false; error: string };
