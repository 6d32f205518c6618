/*
 * Checks which addresses isWebUrl accepts, by default and with a narrower scheme list.
 */
import { describe, expect, it } from 'vitest';
import { isWebUrl } from './link_opener';

describe('isWebUrl', () => {
  // URL parsing lowercases the scheme, so the uppercase row passes; a relative path throws, giving
  // false.
  it.each([
    ['https://example.org/a?b=1', true],
    ['http://example.org', true],
    ['HTTPS://EXAMPLE.ORG', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['/relative/path', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(isWebUrl(url)).toBe(expected);
  });

  it('narrows to the schemes asked for', () => {
    // The passed list replaces the default, which would accept http:.
    expect(isWebUrl('http://example.org', ['https:'])).toBe(false);
    expect(isWebUrl('https://example.org', ['https:'])).toBe(true);
  });
});
