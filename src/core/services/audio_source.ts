import type { AudioSource } from '../../platform/audio_engine';
import { isAppPath, ownAddress } from '../utils/app_address';
import { downloadsRelativePath } from './download_paths';

/** The one header network sources ask for (a browser sends its own instead; see the README). */
export const AUDIO_REQUEST_HEADERS: Readonly<Record<string, string>> = {
  'User-Agent': 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
};

/**
 * The source of one playlist entry, from its address text. A "file" URI or a text
 * starting with "/" is a stored file and must lie inside the downloads folder; an
 * absolute http(s) URL is a network stream; a path under the app's base
 * ("assets/media/…", the built-in sample recordings) is streamed from the app
 * itself at `appBase`. Anything else is refused here, so it fails without a
 * request being made.
 */
export function audioSourceFor(text: string, appBase = ''): AudioSource {
  if (text.startsWith('/') || /^file:/i.test(text)) {
    const path = downloadsRelativePath(text);
    return path ? { kind: 'file', path } : { kind: 'refused', reason: `Local file outside the downloads folder: ${text}` };
  }
  if (isAppPath(text)) {
    const own = ownAddress(text, appBase);
    return own ? { kind: 'network', url: own, headers: AUDIO_REQUEST_HEADERS } : { kind: 'refused', reason: `Not an absolute audio address: ${text}` };
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { kind: 'refused', reason: text ? `Not an absolute audio address: ${text}` : 'No audio address' };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { kind: 'refused', reason: `Unsupported audio address: ${text}` };
  return { kind: 'network', url: url.href, headers: AUDIO_REQUEST_HEADERS };
}
