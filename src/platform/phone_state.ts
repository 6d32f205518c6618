/** The phone-call state, for not sounding an adhan or a remembrance during a call. */
export type PhoneCallState = 'idle' | 'ringing' | 'outgoing' | 'started' | 'ended';

/** A ringing incoming call and a call in progress count as being in a call; the other states do not. */
export function isInCall(state: PhoneCallState): boolean {
  return state === 'ringing' || state === 'started';
}

export interface PhoneStatePort {
  /** Asks for the permission to read the call state; resolves whether it was given. */
  requestPermission(): Promise<boolean>;
  /** Each reported state; returns the unsubscribe. */
  onChange(listener: (state: PhoneCallState) => void): () => void;
}

/** Reports what a test tells it. */
export class FakePhoneState implements PhoneStatePort {
  permissionRequests = 0;
  private readonly _listeners = new Set<(state: PhoneCallState) => void>();

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return true;
  }

  onChange(listener: (state: PhoneCallState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  report(state: PhoneCallState): void {
    for (const l of [...this._listeners]) l(state);
  }
}
