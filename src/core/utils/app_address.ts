/**
 * Addresses of files the app serves itself (its built-in clips and recordings).
 * The content names them by their path under the app's base ("assets/media/…"),
 * so they stay the same whatever host and port the app is served from; they are
 * resolved against the base only when played or downloaded.
 */

/** Whether `text` is a path under the app's base: no scheme, no leading "/" or "\\", nothing empty. */
export function isAppPath(text: string): boolean {
  return text !== '' && !/^[a-z][a-z0-9+.-]*:/i.test(text) && !/^[/\\]/.test(text);
}

/**
 * The absolute address of a file the app serves itself: a path under its base,
 * or an absolute address on the base's own http(s) origin; null for anything
 * else (another origin, another scheme, the empty text).
 */
export function ownAddress(text: string, base: string): string | null {
  let resolved: URL;
  let origin: URL;
  try {
    origin = new URL(base);
    resolved = isAppPath(text) ? new URL(text, origin) : new URL(text);
  } catch {
    return null;
  }
  if (origin.protocol !== 'http:' && origin.protocol !== 'https:') return null;
  // A blob address carries the origin of its maker, but is no file of the app.
  return resolved.protocol === origin.protocol && resolved.origin === origin.origin ? resolved.href : null;
}
