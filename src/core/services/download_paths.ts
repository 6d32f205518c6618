import { splitPath } from '../../platform/file_store';

/**
 * Where downloads live in the documents folder, and the absolute paths the app
 * writes into sidecars and playlists ("/documents/downloads/quran/12/002.mp3").
 */
export const DOCUMENTS_ROOT = '/documents';
export const DOWNLOADS_DIR = 'downloads';
export const QURAN_DOWNLOADS_DIR = 'downloads/quran';

/** The surah number with at least three digits: 7 → "007", 114 → "114". */
export function surahFileNumber(surahId: number): string {
  return String(surahId).padStart(3, '0');
}

/** The MP3 of one downloaded surah, relative to the documents folder. */
export function quranSurahRelativePath(reciterId: number, surahId: number): string {
  return `${QURAN_DOWNLOADS_DIR}/${reciterId}/${surahFileNumber(surahId)}.mp3`;
}

/** The absolute form of a path inside the documents folder. */
export function absoluteDocumentsPath(relative: string): string {
  return `${DOCUMENTS_ROOT}/${splitPath(relative).join('/')}`;
}

/** The sidecar beside an MP3: every ".mp3" of the path becomes ".json". */
export function sidecarPathFor(mp3Path: string): string {
  return mp3Path.split('.mp3').join('.json');
}

/**
 * The documents-relative form of an absolute path or file URI that lies inside the
 * downloads folder; null for anything else (another folder, "..", a bad path).
 */
export function downloadsRelativePath(pathOrUri: string): string | null {
  let path = pathOrUri;
  if (/^file:/i.test(path)) {
    try {
      path = decodeURIComponent(new URL(path).pathname);
    } catch {
      return null;
    }
  }
  const prefix = `${DOCUMENTS_ROOT}/${DOWNLOADS_DIR}/`;
  if (!path.startsWith(prefix)) return null;
  const rest = path.slice(DOCUMENTS_ROOT.length + 1);
  try {
    const parts = splitPath(rest);
    if (parts.length < 2 || parts[0] !== DOWNLOADS_DIR) return null;
    return parts.join('/');
  } catch {
    return null;
  }
}
