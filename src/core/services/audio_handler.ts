import { debugLog } from '../../platform/debug_log';

/** The background audio handler behind the system media controls. */
export class MyAudioHandler {
  constructor(readonly withMediaControls: boolean = true) {}
}

/**
 * Starts the background media service with a handler from `builder`. Resolves
 * with the handler once the service runs.
 */
export async function startAudioService(builder: () => MyAudioHandler): Promise<MyAudioHandler> {
  debugLog('Audio service: system media controls are not part of this build yet');
  return builder();
}
