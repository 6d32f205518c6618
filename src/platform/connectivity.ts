/** Whether the device can reach the network, as far as the platform can tell. */
export type ConnectivityState = 'online' | 'offline';

export interface ConnectivityPort {
  current(): Promise<ConnectivityState>;
  /** Calls back on every change; returns the unsubscribe function. */
  onChange(listener: (state: ConnectivityState) => void): () => void;
}

/** A switchable connection, for tests. */
export class FakeConnectivity implements ConnectivityPort {
  private readonly _listeners = new Set<(state: ConnectivityState) => void>();
  constructor(public state: ConnectivityState = 'online') {}
  async current(): Promise<ConnectivityState> {
    return this.state;
  }
  onChange(listener: (state: ConnectivityState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  set(state: ConnectivityState): void {
    this.state = state;
    for (const l of this._listeners) l(state);
  }
}
