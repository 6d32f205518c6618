import type { ShareFile, ShareOutcome, SharePort } from '../share';
import type { ToastPort } from '../toast';

/** How long a download's object URL is kept before it is released, in milliseconds. */
const OBJECT_URL_LIFETIME_MS = 60_000;

type ShareNavigator = Pick<Navigator, 'share' | 'canShare'> & { clipboard?: Pick<Clipboard, 'writeText'> };

/**
 * The Web Share API. Files go to the share sheet where the browser says it can take
 * them (`navigator.canShare({files})`); elsewhere, and when the browser refuses the
 * call (no recent tap, policy), they are downloaded and a toast says so. A sheet the
 * user closes (AbortError) is a normal end, not an error.
 */
export class BrowserShare implements SharePort {
  constructor(
    private readonly _toast?: ToastPort,
    private readonly _nav: ShareNavigator = navigator,
    private readonly _doc: Document = document,
  ) {}

  async shareFiles(files: ShareFile[], text: string): Promise<ShareOutcome> {
    const asFiles = files.map((f) => new File([f.data], f.name, { type: f.type }));
    if (this._canShare({ files: asFiles })) {
      const outcome = await this._share({ files: asFiles, text });
      if (outcome) return outcome;
    }
    for (const f of files) this._download(f);
    const allImages = files.every((f) => f.type.startsWith('image/'));
    this._toast?.show(allImages ? 'تم تنزيل الصورة' : 'تم تنزيل الملف');
    return 'downloaded';
  }

  async shareText(text: string): Promise<ShareOutcome> {
    if (this._canShare({ text })) {
      const outcome = await this._share({ text });
      if (outcome) return outcome;
    }
    if (!this._nav.clipboard) throw new Error('المشاركة غير متاحة في هذا المتصفح');
    await this._nav.clipboard.writeText(text);
    this._toast?.show('تم نسخ النص');
    return 'copied';
  }

  private _canShare(data: ShareData): boolean {
    if (typeof this._nav.share !== 'function') return false;
    if (typeof this._nav.canShare !== 'function') return !data.files;
    try {
      return this._nav.canShare(data);
    } catch {
      return false;
    }
  }

  /** Shares through the sheet; undefined when the browser refused the call, so the caller falls back. */
  private async _share(data: ShareData): Promise<ShareOutcome | undefined> {
    try {
      await this._nav.share(data);
      return 'shared';
    } catch (err) {
      const name = (err as { name?: string } | null)?.name;
      if (name === 'AbortError') return 'dismissed';
      if (name === 'NotAllowedError') return undefined;
      throw err;
    }
  }

  private _download(file: ShareFile): void {
    const url = URL.createObjectURL(file.data);
    const a = this._doc.createElement('a');
    a.href = url;
    a.download = file.name;
    a.rel = 'noopener';
    a.style.display = 'none';
    this._doc.body.appendChild(a);
    a.click();
    a.remove();
    (this._doc.defaultView ?? window).setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
  }
}
