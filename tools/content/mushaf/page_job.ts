import type { LineItem, LinePlan } from './compose.ts';
import type { LineRenderer } from './draw.ts';

/** The work of drawing one page: every line it uses, with its words already joined to the text. */

export type JobLine =
  | { line: number; kind: 'text'; items: LineItem[] }
  | { line: number; kind: 'title'; text: string; surah: number }
  | { line: number; kind: 'basmala'; text: string; surah: number };

export interface PageJob {
  page: number;
  centred: boolean;
  lines: JobLine[];
}

export interface PageResult {
  page: number;
  images: { line: number; png: Uint8Array }[];
  /** Plans of the text lines, by 1-based line number. */
  plans: { line: number; plan: LinePlan }[];
}

export function renderPage(job: PageJob, renderer: LineRenderer): PageResult {
  const images: PageResult['images'] = [];
  const plans: PageResult['plans'] = [];
  for (const l of job.lines) {
    if (l.kind === 'text') {
      const { png, plan } = renderer.text(l.items, job.centred);
      images.push({ line: l.line, png });
      plans.push({ line: l.line, plan });
    } else if (l.kind === 'title') {
      images.push({ line: l.line, png: renderer.title(l.text) });
    } else {
      images.push({ line: l.line, png: renderer.basmala(l.text) });
    }
  }
  return { page: job.page, images, plans };
}
