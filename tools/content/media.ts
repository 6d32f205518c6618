/**
 * Built-in sample media: short vertical clips for the clip feed (made with
 * `ffmpeg`) and short recordings for the sample rows of the audio library and
 * the sermons (made with `sox`). No real clips or lectures can be had; these
 * stand in for them, under file names and captions that say they are samples,
 * and the app serves them itself, so every player works without a network.
 *
 * They are addressed by their path under the app's base ("assets/media/…"),
 * never by an absolute address: the app resolves such a path against its own
 * origin, whatever host and port it is served from.
 */
import { execFile } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import type { VideoFeedEntry } from './json_assets';
import type { Recording } from './recordings';
import type { MediaTable } from './schema';

const run = promisify(execFile);

/** One sample clip: its asset path, feed texts, the two colours of its moving field and its tone (Hz). */
export interface SampleClip {
  readonly asset: string;
  readonly caption: string;
  readonly author: string;
  readonly colours: readonly [string, string];
  readonly tone: number;
}

export const SAMPLE_CLIPS: readonly SampleClip[] = [
  { asset: 'assets/media/clips/sample_clip_1.mp4', caption: 'مقطع تجريبي (عينة): فضل الذكر', author: 'متحدث تجريبي', colours: ['0x14142b', '0xc5a059'], tone: 392 },
  { asset: 'assets/media/clips/sample_clip_2.mp4', caption: 'مقطع تجريبي (عينة): الصلاة على وقتها', author: 'متحدث تجريبي', colours: ['0x103b31', '0xd4af37'], tone: 440 },
  { asset: 'assets/media/clips/sample_clip_3.mp4', caption: 'مقطع تجريبي (عينة): بر الوالدين', author: 'متحدث تجريبي آخر', colours: ['0x1b1b3a', '0x6c8bd4'], tone: 494 },
  { asset: 'assets/media/clips/sample_clip_4.mp4', caption: 'مقطع تجريبي (عينة): الصدقة', author: 'متحدث تجريبي آخر', colours: ['0x3a1b2b', '0xe0a070'], tone: 523 },
];

/** The shipped clip feed: the sample clips, named by their path under the app's base. */
export function sampleVideoFeed(): VideoFeedEntry[] {
  return SAMPLE_CLIPS.map((c) => ({ FilePath: c.asset, Lectures: c.caption, Author: c.author }));
}

/** Seconds each sample clip runs. */
export const CLIP_SECONDS = 4;
/** Frame size of the sample clips (portrait, as the pager shows them). */
const CLIP_WIDTH = 360;
const CLIP_HEIGHT = 640;

export type ToolStatus = { ok: true } | { ok: false; reason: string };

/** Whether `ffmpeg` is installed with the H.264 and AAC encoders the clips are made with. */
export async function ffmpegStatus(): Promise<ToolStatus> {
  try {
    const { stdout } = await run('ffmpeg', ['-hide_banner', '-encoders'], { maxBuffer: 4 << 20 });
    if (!/\blibx264\b/.test(stdout) || !/\baac\b/.test(stdout)) return { ok: false, reason: 'ffmpeg lacks the libx264 or aac encoder' };
    return { ok: true };
  } catch {
    return { ok: false, reason: 'ffmpeg is not installed' };
  }
}

/**
 * Writes each clip under `outDir`: a slowly moving two-colour field with a soft
 * tone, H.264 and AAC in MP4 with the index first (so it starts playing at once).
 */
export async function writeClips(outDir: string, clips: readonly SampleClip[], seconds = CLIP_SECONDS): Promise<void> {
  await Promise.all(
    clips.map(async (c) => {
      const file = path.join(outDir, c.asset);
      await mkdir(path.dirname(file), { recursive: true });
      const fade = Math.min(0.3, seconds / 4);
      await run('ffmpeg', [
        '-hide_banner', '-loglevel', 'error', '-y',
        '-f', 'lavfi', '-i', `gradients=s=${CLIP_WIDTH}x${CLIP_HEIGHT}:c0=${c.colours[0]}:c1=${c.colours[1]}:speed=0.03:r=24:d=${seconds}:seed=${c.tone}`,
        '-f', 'lavfi', '-i', `sine=frequency=${c.tone}:sample_rate=44100:duration=${seconds}`,
        '-af', `volume=0.3,afade=t=in:d=${fade},afade=t=out:st=${seconds - fade}:d=${fade}`,
        '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '20', '-pix_fmt', 'yuv420p', '-profile:v', 'baseline',
        '-c:a', 'aac', '-b:a', '48k', '-ac', '1',
        '-movflags', '+faststart', '-shortest', '-map_metadata', '-1', '-fflags', '+bitexact',
        file,
      ]);
    }),
  );
}

/** Seconds each sample lecture or sermon recording runs: long enough to seek in. */
export const LECTURE_SECONDS = 12;

/** The asset path of the sample recording of entry `entry` in folder `folder` of an audio list. */
export function sampleLectureAsset(table: Exclude<MediaTable, 'radio'>, folder: number, entry: number): string {
  return `assets/media/lectures/sample_${table}_${folder}-${entry}.mp3`;
}

/** Folders and entries per folder of the sample audio lists. */
export const SAMPLE_MEDIA_FOLDERS = 2;
export const SAMPLE_MEDIA_ENTRIES = 3;

/** The sample recordings of the audio library and the sermons, one tone each. */
export function lectureRecordings(): Recording[] {
  const list: Recording[] = [];
  (['maktaba', 'khotab'] as const).forEach((table, t) => {
    for (let f = 1; f <= SAMPLE_MEDIA_FOLDERS; f++) {
      for (let e = 1; e <= SAMPLE_MEDIA_ENTRIES; e++) {
        const from = 300 + 120 * t + 40 * f + 10 * e;
        list.push({ asset: sampleLectureAsset(table, f, e), from, to: from + 80 });
      }
    }
  });
  return list;
}
