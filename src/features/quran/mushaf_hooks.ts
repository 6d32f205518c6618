import { MushafService, runLineImageUnpack } from '../../core/services/mushaf_service';
import { ARCHIVE_ASSET } from '../../core/services/mushaf_image_pack';
import { getPlatform } from '../../platform/platform';
import { decodePageLines, pageFontsReady } from './mushaf_page_painter';
import { openMushafPage, type MushafPageScreenArgs } from './mushaf_page_screen';

/** What the browser tests and the benchmarks reach in the running app as `window.zalvina.mushaf`. */
export interface MushafHooks {
  open(args: MushafPageScreenArgs): Promise<number | undefined>;
  /** Resolves once the page images are ready (after the unpacking at start). */
  imagesReady(): Promise<void>;
  /** Milliseconds to decode a page's 15 line images from the pack, and nothing else. */
  timeDecode(page: number): Promise<number>;
  /** Milliseconds of one whole unpacking of the archive, as at first start, into a scratch folder (removed after). */
  timeUnpack(): Promise<{ ms: number; written: number }>;
}


export function mushafHooks(service: MushafService = MushafService.instance): MushafHooks {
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
