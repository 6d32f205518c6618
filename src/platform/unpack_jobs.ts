/** One-off jobs that run off the interface worker (a dedicated Worker in the browser). */

export interface LineImageUnpackJob {
  /** The archive's asset path. */
  archivePath: string;
  /** The images folder in the documents folder. */
  targetDir: string;
}

export interface LineImageUnpackResult {
  /** Line images written into the pack. */
  written: number;
  /** The version of the archive that was read, when the asset bundle knows it. */
  version?: string;
}

export interface UnpackJobsPort {
  /** Unpacks the page-line image archive; rejects when the run fails. */
  unpackLineImages(job: LineImageUnpackJob): Promise<LineImageUnpackResult>;
}

/** Runs each job in this worker through the given function, counting the runs; for tests. */
export class InlineUnpackJobs implements UnpackJobsPort {
  runs = 0;
  constructor(private readonly _run: (job: LineImageUnpackJob) => Promise<LineImageUnpackResult>) {}

  unpackLineImages(job: LineImageUnpackJob): Promise<LineImageUnpackResult> {
    this.runs++;
    return this._run(job);
  }
}
