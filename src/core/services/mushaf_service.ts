import { debugLog } from '../../platform/debug_log';

/** The mushaf's page-line images and placement lists. */
export class MushafService {
  private static _instance?: MushafService;
  static get instance(): MushafService {
    return (this._instance ??= new MushafService());
  }

  /** Unpacks the page-line image archive once into the documents folder. */
  async ensureQuranImagesExtracted(): Promise<void> {
    debugLog('MushafService.ensureQuranImagesExtracted: page-image unpacking is not part of this build yet');
  }
}
