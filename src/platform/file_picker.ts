/** The system's file picker for one file. */
export interface PickedFile {
  readonly name: string;
  readonly type: string;
  readonly data: Blob;
}

export interface FilePickerPort {
  /** One audio file of any audio type; undefined when the user cancelled. */
  pickAudio(): Promise<PickedFile | undefined>;
}

/** Answers what a test queued, then cancels. */
export class FakeFilePicker implements FilePickerPort {
  readonly queue: (PickedFile | Error)[] = [];
  picks = 0;
  async pickAudio(): Promise<PickedFile | undefined> {
    this.picks++;
    const next = this.queue.shift();
    if (next instanceof Error) throw next;
    return next;
  }
}
