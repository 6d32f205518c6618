/*
 * Checks how an address text becomes a playable source or a refusal. The tables feed
 * audioSourceFor one text per row: stored files and web streams, texts that must be refused, then
 * app paths, whose result also depends on the base passed as second argument.
 */
import { describe, expect, it } from 'vitest';
import { AUDIO_REQUEST_HEADERS, audioSourceFor } from './audio_source';

describe('audio source rule', () => {
  it.each([
    ['https://server.example/ahmad/001.mp3', { kind: 'network', url: 'https://server.example/ahmad/001.mp3', headers: AUDIO_REQUEST_HEADERS }],
    ['http://127.0.0.1:8000/live', { kind: 'network', url: 'http://127.0.0.1:8000/live', headers: AUDIO_REQUEST_HEADERS }],
    ['/documents/downloads/quran/12/002.mp3', { kind: 'file', path: 'downloads/quran/12/002.mp3' }],
    ['file:///documents/downloads/quran/5/114.mp3', { kind: 'file', path: 'downloads/quran/5/114.mp3' }],
  ])('%s plays', (text, source) => {
    // toEqual compares the whole source, so a file row also proves that its path is cut down to
    // start at "downloads/".
    expect(audioSourceFor(text)).toEqual(source);
  });

  it.each([
    ['', 'no address'],
    ['001.mp3', 'a relative address'],
    ['javascript:alert(1)', 'a script address'],
    ['blob:https://x.example/1', 'a blob address'],
    ['ftp://server.example/a.mp3', 'another scheme'],
    ['/documents/quran_images/p1_1.png', 'a file outside the downloads folder'],
    ['/documents/downloads/../settings.json', 'a path that climbs out'],
    ['file:///etc/passwd', 'a file URI elsewhere'],
    ['/documents/downloads', 'the folder itself'],
  ])('%s is refused without a request (%s)', (text) => {
    // Only the kind is compared, so the wording of a reason can change freely.
    expect(audioSourceFor(text).kind).toBe('refused');
  });

  it.each([
    ['http://127.0.0.1:4173/', 'http://127.0.0.1:4173/assets/media/lectures/sample_maktaba_1-1.mp3'],
    ['https://example.org/app/', 'https://example.org/app/assets/media/lectures/sample_maktaba_1-1.mp3'],
  ])('a built-in recording streams from the app itself at %s', (base, url) => {
    expect(audioSourceFor('assets/media/lectures/sample_maktaba_1-1.mp3', base)).toEqual({ kind: 'network', url, headers: AUDIO_REQUEST_HEADERS });
  });

  it('a path under the app is refused where the app has no web origin', () => {
    expect(audioSourceFor('assets/media/lectures/sample_maktaba_1-1.mp3', 'memory:///').kind).toBe('refused');
  });
});
