/** The JSON assets of the app: the forty hadith, the remembrance recordings list and the clip feed (its samples are in media.ts). */
import { AUDIO_AZKAR } from './recordings';

export const NAWAWIYA_ASSET = 'assets/data/nawawiya.json';
export const AUDIO_AZKAR_ASSET = 'assets/data/audio_azkar.json';
export const VIDEO_ASSET = 'assets/data/video.json';

export interface NawawiyaRecord {
  id: number;
  title: string;
  content: string;
  [extra: string]: unknown;
}

/** One record of the shared forty-hadith file (nawawi40.json). */
interface Nawawi40Source {
  id: number | string;
  heading?: string;
  title: string;
  content: string;
  narrator?: string;
  collection?: string;
}

/** "assets/data/nawawiya.json" from the forty-hadith source: id, title and text (plus the heading and citation). */
export function nawawiyaFromSource(source: readonly Nawawi40Source[]): NawawiyaRecord[] {
  return source.map((h, i) => {
    const id = typeof h.id === 'number' ? h.id : Number.parseInt(h.id, 10);
    if (!Number.isInteger(id) || typeof h.title !== 'string' || typeof h.content !== 'string') {
      throw new Error(`nawawi40.json element ${i + 1}: needs a whole-number id, a title and a content`);
    }
    const rec: NawawiyaRecord = { id, title: h.title, content: h.content };
    if (h.heading) rec.heading = h.heading;
    if (h.narrator) rec.narrator = h.narrator;
    if (h.collection) rec.collection = h.collection;
    return rec;
  });
}

/** Sample forty-hadith list, used when the source file is absent. */
export const SAMPLE_NAWAWIYA: readonly NawawiyaRecord[] = [
  { id: 1, title: 'حديث تجريبي (عينة)', content: 'نص تجريبي: *الراوي: راوٍ تجريبي\n*المتن: هذا نص تجريبي يحل محل الحديث.' },
  { id: 2, title: 'حديث تجريبي ثانٍ (عينة)', content: 'نص تجريبي بلا عناوين.' },
];

export function audioAzkarList(): { file: string; title: string }[] {
  return AUDIO_AZKAR.map((z) => ({ file: z.file, title: z.title }));
}

export interface VideoFeedEntry {
  FilePath?: string;
  Lectures?: string | null;
  Author?: string | null;
}

export function jsonText(value: unknown): string {
  return JSON.stringify(value, null, 1) + '\n';
}
