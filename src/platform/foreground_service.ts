/**
 * The runner of the background service: one worker of its own beside the app,
 * with a persistent notification that it updates, and named commands.
 */
export interface ForegroundServiceConfig {
  /** The channel and id of the service's notification. */
  readonly channelId: string;
  readonly notificationId: number;
  readonly initialTitle: string;
  readonly initialText: string;
  readonly autoStart: boolean;
  readonly startOnBoot: boolean;
  readonly foreground: boolean;
}

export type ForegroundServiceCommand = 'stopService' | 'setAsForeground' | 'setAsBackground';

export interface ForegroundServicePort {
  isRunning(): Promise<boolean>;
  configure(config: ForegroundServiceConfig): Promise<void>;
  /** Starts the worker; resolves once it was started (not once its first tick ran). */
  start(): Promise<void>;
  /** Sends a command to the running worker; "stopService" resolves once it stopped. */
  invoke(command: ForegroundServiceCommand): Promise<void>;
}

/** Records the calls, for tests. */
export class FakeForegroundService implements ForegroundServicePort {
  running = false;
  config?: ForegroundServiceConfig;
  readonly calls: string[] = [];

  async isRunning(): Promise<boolean> {
    return this.running;
  }
  async configure(config: ForegroundServiceConfig): Promise<void> {
    this.calls.push('configure');
    this.config = config;
  }
  async start(): Promise<void> {
    this.calls.push('start');
    this.running = true;
  }
  async invoke(command: ForegroundServiceCommand): Promise<void> {
    this.calls.push(command);
    if (command === 'stopService') this.running = false;
  }
}
