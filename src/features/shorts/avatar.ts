import { appSettings } from '../../base/app_settings';

/** The avatar image address for a speaker name at `size` pixels; null when the build names no avatar service. */
export function avatarUrl(name: string, size: 64 | 256, host: string = appSettings.avatarHost): string | null {
  if (!host) return null;
  const url = new URL('/api/', host);
  return `${url.href}?name=${encodeURIComponent(name)}&background=103B31&color=D4AF37&size=${size}&bold=true`;
}
