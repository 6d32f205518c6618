/*
 * Runs an unpack job off the page's thread by starting a Worker, posting one request and turning
 * its first reply into a promise. Jobs share nothing but the asset base, so they can overlap.
 */
import type { LineImageUnpackJob, LineImageUnpackResult, UnpackJobsPort } from '../unpack_jobs';
import type { UnpackWorkerReply, UnpackWorkerRequest } from './unpack_jobs_protocol';

/** Each job in a dedicated Worker of its own, ended once it has answered. */
export class WorkerUnpackJobs implements UnpackJobsPort {
  constructor(private readonly _assetBase: string) {}

  unpackLineImages(job: LineImageUnpackJob): Promise<LineImageUnpackResult> {
    const worker = new Worker(new URL('../../workers/mushaf_unpack_worker.ts', import.meta.url), { type: 'module', name: 'mushaf-unpack' });
    // The first reply or error settles the promise, and a postMessage that throws here rejects it
    // too; the finally step then ends the Worker in every case.
    return new Promise<LineImageUnpackResult>((resolve, reject) => {
      worker.onmessage = (e: MessageEvent<UnpackWorkerReply>) => {
        if (e.data.ok) resolve(e.data.result);
        else reject(new Error(e.data.error));
      };
      worker.onerror = (e) => reject(new Error('Unpack worker failed: ' + (e.message || 'could not start')));
      worker.onmessageerror = () => reject(new Error('Unpack worker sent an unreadable message'));
      const request: UnpackWorkerRequest = { job, assetBase: this._assetBase };
      worker.postMessage(request);
    }).finally(() => worker.terminate());
  }
}
