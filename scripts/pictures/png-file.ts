// PNG and ICO writers: the pictures are encoded here rather than by the browser so that every
// row gets its best filter and the strongest deflate, which keeps the committed files small.
import { deflateSync } from "node:zlib";

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Entry n is the result of pushing byte n through eight shift steps, which lets crc32 handle a
 * whole byte with one lookup.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number; the unsigned shift makes it positive.
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  // The final inversion belongs to the PNG checksum, and writeUInt32BE in chunk would throw on a
  // negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The type must be four ASCII characters. The length counts only the data, while the checksum
 * covers type and data, so an empty chunk takes 12 bytes.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

/**
 * With a 10, b 20 and c 12, p is 18 and the distances are 8, 2 and 6, so b wins. Ties go to a,
 * then b, then c; decoders rely on that order.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Each row with the filter whose output has the smallest sum of absolute values. */
function filterRows(raw: Uint8Array, stride: number, channels: number): Uint8Array {
  const rows = raw.length / stride;
  const out = new Uint8Array(rows * (stride + 1));
  const candidate = new Uint8Array(stride);
  const best = new Uint8Array(stride);
  for (let y = 0; y < rows; y += 1) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    // The first row is predicted from a row of zeros, as the format prescribes.
    const above = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    let bestScore = Infinity;
    let bestFilter = 0;
    for (let filter = 0; filter < 5; filter += 1) {
      let score = 0;
      for (let i = 0; i < stride; i += 1) {
        // The left neighbour is the same channel one pixel back, and it is read from the raw
        // bytes, not the filtered ones.
        const a = i >= channels ? (row[i - channels] ?? 0) : 0;
        const b = above[i] ?? 0;
        const c = i >= channels ? (above[i - channels] ?? 0) : 0;
        const x = row[i] ?? 0;
        const predicted = filter === 0 ? 0 : filter === 1 ? a : filter === 2 ? b : filter === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const value = (x - predicted) & 0xff;
        candidate[i] = value;
        // The byte counts as a signed difference: 3 predicted as 5 is stored as 254 and scores 2.
        score += value < 128 ? value : 256 - value;
      }
      if (score < bestScore) {
        bestScore = score;
        bestFilter = filter;
        // The bytes are copied because candidate is overwritten by the next filter. On a tie the
        // lower filter number stays.
        best.set(candidate);
      }
    }
    out[y * (stride + 1)] = bestFilter;
    out.set(best, y * (stride + 1) + 1);
  }
  return out;
}

/** A PNG of RGBA pixels; `alpha` false drops the alpha channel of an opaque picture. */
export function encodePng(width: number, height: number, rgba: Uint8Array, alpha: boolean): Buffer {
  const channels = alpha ? 4 : 3;
  let raw = rgba;
  if (!alpha) {
    raw = new Uint8Array(width * height * 3);
    for (let p = 0, q = 0; p < rgba.length; p += 4, q += 3) {
      raw[q] = rgba[p] ?? 0;
      raw[q + 1] = rgba[p + 1] ?? 0;
      raw[q + 2] = rgba[p + 2] ?? 0;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  // Colour type 6 is RGBA and 2 is RGB. The three bytes after it stay zero: standard compression,
  // standard filtering, no interlacing.
  header[9] = alpha ? 6 : 2;
  const data = deflateSync(filterRows(raw, width * channels, channels), { level: 9, memLevel: 9 });
  return Buffer.concat([SIGNATURE, chunk("IHDR", header), chunk("IDAT", data), chunk("IEND", new Uint8Array(0))]);
}

/** A Windows icon whose entries are PNG pictures, one per square size. */
export function encodeIco(entries: ReadonlyArray<{ size: number; png: Buffer }>): Buffer {
  const head = Buffer.alloc(6 + entries.length * 16);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(entries.length, 4);
  // Offsets count from the start of the file. With two entries the head takes 38 bytes, so the
  // first picture starts at 38 and the second right behind it, in the order of the final concat.
  let offset = head.length;
  entries.forEach(({ size, png }, i) => {
    const at = 6 + i * 16;
    // One byte cannot hold 256, so the format writes that size as 0.
    head[at] = size >= 256 ? 0 : size;
    head[at + 1] = size >= 256 ? 0 : size;
    head.writeUInt16LE(1, at + 4);
    head.writeUInt16LE(32, at + 6);
    head.writeUInt32LE(png.length, at + 8);
    head.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([head, ...entries.map((entry) => entry.png)]);
}
