/** Text copied for the user; resolves only once the system accepted it. */
export interface ClipboardPort {
  /** Rejects when the system refused the text (no permission, no focus, no clipboard). */
  writeText(text: string): Promise<void>;
}

/** Keeps the copied texts, for tests; `refuse` makes the next copies fail. */
export class FakeClipboard implements ClipboardPort {
  readonly texts: string[] = [];
  refuse = false;
  async writeText(text: string): Promise<void> {
    if (this.refuse) throw new Error('clipboard refused');
    this.texts.push(text);
  }
}
