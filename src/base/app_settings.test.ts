/*
 * Checks that a setting is read under its prefixed name and trimmed, and that a blank or absent
 * one gives the fallback.
 */
import { describe, expect, it } from 'vitest';
import { readSetting } from './app_settings';

describe('readSetting', () => {
  it.each([
    [{ VITE_ZALVINA_HOST: 'https://a.example' }, 'https://a.example'],
    [{ VITE_ZALVINA_HOST: '  https://a.example  ' }, 'https://a.example'],
    [{ VITE_ZALVINA_HOST: '   ' }, 'fallback'],
    [{}, 'fallback'],
  ])('%j → %s', (env, expected) => {
    expect(readSetting('HOST', 'fallback', env)).toBe(expected);
  });
});
