import { MushafService } from '../../core/services/mushaf_service';
import { composePage } from './mushaf_page_layout';
import { decodePageLines, pageFontsReady, paintPage } from './mushaf_page_painter';
import { openMushafPage, type MushafPageScreenArgs } from './mushaf_page_screen';

/** What the browser tests and the benchmarks reach in the running app as `window.zalvina.mushaf`. */
export interface MushafHooks {
  open(args: MushafPageScreenArgs): Promise<number | undefined>;
  /** Resolves once the page images are ready (after the unpacking at start). */
  imagesReady(): Promise<void>;
  /** Milliseconds to decode a page's 15 line images from the pack, and nothing else. */
  timeDecode(page: number): Promise<number>;
  /** Milliseconds to compose a page from the pack into a canvas of the given size and show it (the next frame). */
  timeShow(page: number, width: number, height: number): Promise<number>;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

export function mushafHooks(service: MushafService = MushafService.instance): MushafHooks {
  let canvas: HTMLCanvasElement | undefined;
  return {
    open: openMushafPage,
    async imagesReady() {
      while (!service.imagesReady) await new Promise((r) => setTimeout(r, 50));
      await pageFontsReady();
    },
    async timeDecode(page) {
      const t = performance.now();
      const lines = await decodePageLines(service, page);
      const ms = performance.now() - t;
      for (const b of lines) b?.close();
      return ms;
    },
    async timeShow(page, width, height) {
      if (!canvas) {
        canvas = document.createElement('canvas');
        Object.assign(canvas.style, { position: 'fixed', inset: '0', width: `${width}px`, height: `${height}px`, zIndex: '2147483646' });
        document.body.append(canvas);
      }
      const dpr = devicePixelRatio || 1;
      canvas.width = Math.round(width * dpr);
      canvas.height = Math.round(height * dpr);
      const t = performance.now();
      const [verses, chapters, lines] = await Promise.all([service.getAyahMetadataForPage(page), service.getChapterMetadataForPage(page), decodePageLines(service, page)]);
      const comp = composePage({ page, verses, chapters, surahName: (n) => service.getSurahName(n) });
      paintPage(canvas.getContext('2d')!, comp, lines);
      await nextFrame();
      const ms = performance.now() - t;
      for (const b of lines) b?.close();
      return ms;
    },
  };
}
