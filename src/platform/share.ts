/** The system share sheet. */

/** One file to hand over. */
export interface ShareFile {
  /** The file name the receiving app sees ("badge_quran_completer_1767225600000.png"). */
  name: string;
  /** MIME type ("image/png"). */
  type: string;
  data: Blob;
}

/**
 * How a share ended. The call resolves once the sheet has returned, whether or not
 * the user sent anything: "dismissed" is a sheet closed without a choice, not a
 * failure. Where the platform has no share sheet for files, the files are
 * downloaded instead ("downloaded"); text is copied ("copied").
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded' | 'copied';

export interface SharePort {
  /** Shares the files with an accompanying text; rejects when sharing failed. */
  shareFiles(files: ShareFile[], text: string): Promise<ShareOutcome>;
  /** Shares a text alone; rejects when sharing failed. */
  shareText(text: string): Promise<ShareOutcome>;
}

/** Records what was shared, for tests; `respond` decides how each share ends. */
export class FakeShare implements SharePort {
  readonly shared: { files: ShareFile[]; text: string }[] = [];
  respond: () => Promise<ShareOutcome> = async () => 'shared';

  async shareFiles(files: ShareFile[], text: string): Promise<ShareOutcome> {
    this.shared.push({ files, text });
    return this.respond();
  }

  async shareText(text: string): Promise<ShareOutcome> {
    this.shared.push({ files: [], text });
    return this.respond();
  }
}
