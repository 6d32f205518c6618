import { create } from 'fontkit';
import { readFileSync } from 'node:fs';

/**
 * Checks that the font has a glyph for every code point of the texts it will draw, so no line
 * image can show a missing-glyph box. Spaces and joining controls need no glyph of their own.
 */
export function missingCodePoints(fontFile: string, texts: Iterable<string>): number[] {
  const font = create(readFileSync(fontFile));
  if (!('hasGlyphForCodePoint' in font)) throw new Error(`${fontFile} is a font collection, not one font`);
  const seen = new Set<number>();
  for (const t of texts) for (const ch of t) seen.add(ch.codePointAt(0) ?? 0);
  const missing: number[] = [];
  for (const cp of seen) {
    if (cp === 0x20 || cp === 0x200c || cp === 0x200d) continue;
    if (!font.hasGlyphForCodePoint(cp)) missing.push(cp);
  }
  return missing.sort((a, b) => a - b);
}
