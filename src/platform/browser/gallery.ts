import type { GalleryPort } from '../gallery';
import type { ShareFile } from '../share';

/**
 * A browser has no gallery: the video is handed to the browser's downloads, which
 * needs no permission.
 */
export class BrowserGallery implements GalleryPort {
  constructor(private readonly _document: Document = document) {}
  async canWrite(): Promise<boolean> {
    return true;
  }
  async requestPermission(): Promise<boolean> {
    return true;
  }
  async saveVideo(file: ShareFile): Promise<void> {
    const url = URL.createObjectURL(file.data);
    try {
      const a = this._document.createElement('a');
      a.href = url;
      a.download = file.name;
      a.rel = 'noopener';
      this._document.body.append(a);
      a.click();
      a.remove();
    } finally {
      // Let the download start before the address goes.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  }
}
