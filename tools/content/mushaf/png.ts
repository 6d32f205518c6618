import { deflateSync } from 'node:zlib';

/**
 * A small PNG writer for the line images: one ink colour at sixteen opacities, stored as a 4-bit
 * palette picture, a fraction of the size of the canvas's own RGBA output.
 */

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out, 4, 8 + data.length));
  return out;
}

const SIGNATURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Alpha levels kept: 16 steps are plenty for the edges of dark text on a light page. */
const LEVELS = 16;

/**
 * Encodes an alpha mask (one byte a pixel, row by row) as a 4-bit palette PNG: sixteen entries of
 * the ink colour `grey` at rising opacity. Rows are stored unfiltered, which deflates best here.
 */
export function encodeInkPng(alpha: Uint8Array, width: number, height: number, grey: number): Uint8Array {
  if (alpha.length !== width * height) throw new Error('Alpha mask size does not match the picture');
  const rowBytes = Math.ceil(width / 2);
  const raw = new Uint8Array((rowBytes + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (rowBytes + 1) + 1; // the byte before is the filter type, 0
    for (let x = 0; x < width; x++) {
      const q = Math.round((alpha[y * width + x] * (LEVELS - 1)) / 255);
      raw[row + (x >> 1)] |= x & 1 ? q : q << 4;
    }
  }
  const ihdr = new Uint8Array(13);
  const v = new DataView(ihdr.buffer);
  v.setUint32(0, width);
  v.setUint32(4, height);
  ihdr[8] = 4; // bit depth
  ihdr[9] = 3; // palette
  const plte = new Uint8Array(LEVELS * 3).fill(grey);
  const trns = Uint8Array.from({ length: LEVELS }, (_, i) => Math.round((i * 255) / (LEVELS - 1)));
  const idat = deflateSync(raw, { level: 9 });
  const parts = [SIGNATURE, chunk('IHDR', ihdr), chunk('PLTE', plte), chunk('tRNS', trns), chunk('IDAT', idat), chunk('IEND', new Uint8Array(0))];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/** Width and height from a PNG's header, or undefined when the bytes are not a PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  if (bytes.length < 24) return undefined;
  for (let i = 0; i < 8; i++) if (bytes[i] !== SIGNATURE[i]) return undefined;
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (String.fromCharCode(bytes[12], bytes[13], bytes[14], bytes[15]) !== 'IHDR') return undefined;
  return { width: v.getUint32(16), height: v.getUint32(20) };
}
