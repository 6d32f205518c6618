/** Opens an address outside the app (the system browser). */
export interface LinkOpenerPort {
  /** Resolves true when the address was handed to the system; false when it was refused. */
  open(url: string): Promise<boolean>;
}

/** Only web addresses leave the app; everything else (javascript:, data:, file:, intent:) is refused. */
export function isWebUrl(url: string, schemes: readonly string[] = ['https:', 'http:']): boolean {
  try {
    return schemes.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Records the opened addresses, for tests. */
export class FakeLinkOpener implements LinkOpenerPort {
  readonly opened: string[] = [];
  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}
