import type { ShareFile } from './share';

/** The phone's picture and video gallery. */
export interface GalleryPort {
  /** Whether the app may write to the gallery now. */
  canWrite(): Promise<boolean>;
  /** Asks the user; resolves with whether writing is allowed afterwards. */
  requestPermission(): Promise<boolean>;
  /** Saves a video (no album); rejects when it could not be saved. */
  saveVideo(file: ShareFile): Promise<void>;
}

/** Records saved files, for tests. */
export class FakeGallery implements GalleryPort {
  readonly saved: ShareFile[] = [];
  allowed = true;
  grantOnRequest = true;
  failSaves = false;

  async canWrite(): Promise<boolean> {
    return this.allowed;
  }
  async requestPermission(): Promise<boolean> {
    if (this.grantOnRequest) this.allowed = true;
    return this.allowed;
  }
  async saveVideo(file: ShareFile): Promise<void> {
    if (this.failSaves) throw new Error('save failed');
    this.saved.push(file);
  }
}
