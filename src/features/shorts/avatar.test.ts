/*
 * Pins the exact avatar address for given names and sizes, passing the host in so the app's
 * settings play no part.
 */
import { expect, it } from 'vitest';
import { avatarUrl } from './avatar';

// Unencoded, the "&" in the second name would end the `name` parameter early.
it.each([
  ['الشيخ أحمد', 64, 'https://avatars.example/api/?name=%D8%A7%D9%84%D8%B4%D9%8A%D8%AE%20%D8%A3%D8%AD%D9%85%D8%AF&background=103B31&color=D4AF37&size=64&bold=true'],
  ['A&B=C', 256, 'https://avatars.example/api/?name=A%26B%3DC&background=103B31&color=D4AF37&size=256&bold=true'],
] as const)('avatarUrl(%j, %i)', (name, size, url) => {
  expect(avatarUrl(name, size, 'https://avatars.example')).toBe(url);
});

it('gives no address without an avatar service', () => {
  expect(avatarUrl('x', 64, '')).toBeNull();
});
