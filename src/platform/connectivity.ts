/** Whether the device can reach the network, as far as the platform can tell. */
export type ConnectivityState = 'online' | 'offline';

export interface ConnectivityPort {
  current(): Promise<ConnectivityState>;
  /** Whether the link in use is mobile data (metered), where the platform can tell; absent means it cannot. */
  isMobileData?(): Promise<boolean>;
  /** Calls back on every change; returns the unsubscribe function. */
  onChange(listener: (state: ConnectivityState) => void): () => void;
}

/** A switchable connection, for tests. */
export class FakeConnectivity implements ConnectivityPort {
  private readonly _listeners = new Set<(state: ConnectivityState) => void>();
  constructor(public state: ConnectivityState = 'online', public mobileData = false) {}
  async current(): Promise<ConnectivityState> {
    return this.state;
  }
  async isMobileData(): Promise<boolean> {
    return this.mobileData;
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
