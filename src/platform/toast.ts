/** Short messages shown over the page for a moment, then gone by themselves; one at a time. */
export interface ToastOptions {
  /** Background as CSS colour text; the platform's neutral dark grey when absent. */
  background?: string;
  /** How long the message stays, in milliseconds; a short toast when absent. */
  durationMs?: number;
}

export interface ToastPort {
  /** Shows the message in place of the one shown, if any. */
  show(message: string, options?: ToastOptions): void;
  /** Takes away the message shown, if any. */
  dismiss(): void;
}

/** Milliseconds a short toast stays. */
export const SHORT_TOAST_MS = 2000;

/** Records the messages, for tests. */
export class FakeToast implements ToastPort {
  readonly shown: { message: string; options?: ToastOptions }[] = [];

  /** Calls of `dismiss`. */
  dismissals = 0;

  show(message: string, options?: ToastOptions): void {
    this.shown.push({ message, options });
  }

  dismiss(): void {
    this.dismissals++;
  }

  get messages(): string[] {
    return this.shown.map((t) => t.message);
  }
}
