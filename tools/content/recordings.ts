/**
 * Placeholder recordings: the adhan sounds, the pre-prayer alert sounds and the
 * remembrance recordings listed in "assets/data/audio_azkar.json". No real
 * recordings can be had, so each one is a short synthesised tone made with
 * `sox`, under a file name that says it is a placeholder (the adhan and alert
 * names are fixed by the app, so those are listed in the build report instead).
 */
import { execFile } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** The six adhan recordings, under "azan/" in the app's assets. */
export const ADHAN_FILES = ['adan1.mp3', 'adan2.mp3', 'adan3.mp3', 'adan4.mp3', 'adan5.mp3', 'adan6.mp3'] as const;

/** Sound keys of the pre-prayer alert; the sound is "soon_" + key. */
export const PRE_PRAYER_SOUND_KEYS = ['fajr', 'zohr', 'asr', 'maghrib', 'eshaa'] as const;

/** Where the pre-prayer alert sounds sit among the assets. */
export const PRE_PRAYER_SOUND_DIR = 'raw';

export interface AudioZikrEntry {
  readonly file: string;
  readonly title: string;
}

/** The remembrance recordings (placeholders), as listed in "assets/data/audio_azkar.json". */
export const AUDIO_AZKAR: readonly AudioZikrEntry[] = [
  { file: 'placeholder_tasbih.mp3', title: 'سبحان الله وبحمده (تسجيل تجريبي)' },
  { file: 'placeholder_istighfar.mp3', title: 'أستغفر الله (تسجيل تجريبي)' },
  { file: 'placeholder_salat_nabi.mp3', title: 'الصلاة على النبي ﷺ (تسجيل تجريبي)' },
  { file: 'placeholder_tahlil.mp3', title: 'لا إله إلا الله (تسجيل تجريبي)' },
];

export interface Recording {
  /** Path under the asset folder, e.g. "azan/adan1.mp3". */
  readonly asset: string;
  /** Start and end frequency of the tone (Hz). */
  readonly from: number;
  readonly to: number;
}

/** Every recording the app plays from its assets. */
export function recordingList(): Recording[] {
  return [
    ...ADHAN_FILES.map((f, i) => ({ asset: `azan/${f}`, from: 330 + 40 * i, to: 440 + 40 * i })),
    ...PRE_PRAYER_SOUND_KEYS.map((k, i) => ({ asset: `${PRE_PRAYER_SOUND_DIR}/soon_${k}.mp3`, from: 880 + 60 * i, to: 660 + 60 * i })),
    ...AUDIO_AZKAR.map((z, i) => ({ asset: `azkar-sound/${z.file}`, from: 520 + 30 * i, to: 520 + 30 * i })),
  ];
}

export type SoxStatus = { ok: true } | { ok: false; reason: string };

/** Whether `sox` is installed and can write MP3. */
export async function soxStatus(): Promise<SoxStatus> {
  try {
    const { stdout } = await run('sox', ['-h'], { maxBuffer: 1 << 20 });
    const formats = /AUDIO FILE FORMATS:(.*)/.exec(stdout)?.[1] ?? '';
    if (!formats.split(/\s+/).includes('mp3')) {
      return { ok: false, reason: 'sox cannot write MP3 (install libsox-fmt-mp3)' };
    }
    return { ok: true };
  } catch {
    return { ok: false, reason: 'sox is not installed' };
  }
}

/** Writes each recording under `outDir` with sox: a tone of `seconds`, faded in and out. */
export async function writeRecordings(outDir: string, recordings: readonly Recording[], seconds: number): Promise<void> {
  await Promise.all(
    recordings.map(async (r) => {
      const file = path.join(outDir, r.asset);
      await mkdir(path.dirname(file), { recursive: true });
      const fade = Math.min(0.3, seconds / 4);
      await run('sox', [
        '-n', '-r', '22050', '-c', '1', '-C', '64', file,
        'synth', String(seconds), 'sine', `${r.from}-${r.to}`,
        'fade', 'q', String(fade), String(seconds), String(fade),
        'vol', '0.4',
      ]);
    }),
  );
}
