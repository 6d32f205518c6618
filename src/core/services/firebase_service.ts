import { debugLog } from '../../platform/debug_log';

/** Initialises the Firebase app from the platform configuration. */
export async function initializeFirebaseApp(): Promise<void> {
  debugLog('Firebase app: no configuration in this build yet; push and the realtime database are not set up');
}

/** Push messages on the common topic and the update announcement. */
export class FirebaseService {
  private static _instance?: FirebaseService;
  static get instance(): FirebaseService {
    return (this._instance ??= new FirebaseService());
  }

  async initialize(): Promise<void> {
    debugLog('FirebaseService.initialize: push messages are not set up in this build yet');
  }
}
