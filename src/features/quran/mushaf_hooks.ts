import { MushafService, runLineImageUnpack } from '../../core/services/mushaf_service';
import { ARCHIVE_ASSET } from '../../core/services/mushaf_image_pack';
import { getPlatform } from '../../platform/platform';
import { composePage } from './mushaf_page_layout';
import { PAGE_COLOUR, decodePageLines, pageFontsReady, pagePixels, paintPage } from './mushaf_page_painter';
import { openMushafPage, type MushafPageScreenArgs } from './mushaf_page_screen';

/** What the browser tests and the benchmarks reach in the running app as `window.zalvina.mushaf`. */
export interface MushafHooks {
  open(args: MushafPageScreenArgs): Promise<number | undefined>;
  /** Resolves once the page images are ready (after the unpacking at start). */
  imagesReady(): Promise<void>;
  /** Milliseconds to decode a page's 15 line images from the pack, and nothing else. */
  timeDecode(page: number): Promise<number>;
  /** Milliseconds to compose a page from the pack into a canvas of the given size, drawn through. */
  timeShow(page: number, width: number, height: number): Promise<number>;
  /** Milliseconds of one whole unpacking of the archive, as at first start, into a scratch folder (removed after). */
  timeUnpack(): Promise<{ ms: number; written: number }>;
}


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
        Object.assign(canvas.style, { position: 'fixed', inset: '0', width: `${width}px`, height: `${height}px`, zIndex: '2147483646', background: PAGE_COLOUR });
        document.body.append(canvas);
      }
      const px = pagePixels(width, height, devicePixelRatio || 1);
      canvas.width = px.width;
      canvas.height = px.height;
      const t = performance.now();
      const [verses, chapters, lines] = await Promise.all([
        service.getAyahMetadataForPage(page),
        service.getChapterMetadataForPage(page),
        decodePageLines(service, page),
      ]);
      const comp = composePage({ page, verses, chapters, surahName: (n) => service.getSurahName(n) });
      const ctx = canvas.getContext('2d')!;
      paintPage(ctx, comp, lines);
      // Reading a pixel back makes the canvas finish drawing now rather than at the next frame.
      ctx.getImageData(0, 0, 1, 1);
      const ms = performance.now() - t;
      for (const b of lines) b?.close();
      return ms;
    },
    async timeUnpack() {
      const p = getPlatform();
      const job = { archivePath: ARCHIVE_ASSET, targetDir: 'bench_images' };
      await p.files.remove(job.targetDir);
      const t = performance.now();
      const result = p.unpackJobs ? await p.unpackJobs.unpackLineImages(job) : await runLineImageUnpack(p, job);
      const ms = performance.now() - t;
      await p.files.remove(job.targetDir);
      return { ms, written: result.written };
    },
  };
}
