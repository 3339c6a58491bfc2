// The page font ships as WOFF only; the bridges serve TrueType. A complete WOFF holds the font's tables
// zlib-compressed one by one, so restoring the .ttf is inflating each table and laying out a fresh sfnt.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { inflateSync } from "node:zlib";

const WEIGHTS = ["Regular", "Medium", "SemiBold"];
const WOFF_SIGNATURE = 0x774f4646; // "wOFF"
const HEADER_SIZE = 44;
const WOFF_ENTRY_SIZE = 20;
const SFNT_ENTRY_SIZE = 16;
const HEAD_TAG = 0x68656164; // "head"
const CHECKSUM_MAGIC = 0xb1b0afba;

/**
 * Adds the bytes up as big-endian 32-bit words, wrapping at 2^32, with a short last word filled
 * out by zeros. The bytes 00 00 00 01 02 give 0x00000001 + 0x02000000 = 0x02000001. The `>>> 0`
 * keeps the sum unsigned, so it can be compared with values from `readUInt32BE`.
 */
function checksum(bytes) {
  let sum = 0;
  const padded = bytes.length % 4 === 0 ? bytes : Buffer.concat([bytes, Buffer.alloc(4 - (bytes.length % 4))]);
  for (let at = 0; at < padded.length; at += 4) sum = (sum + padded.readUInt32BE(at)) >>> 0;
  return sum;
}

/**
 * Turns a numeric tag back into its four letters for error messages: 0x68656164 reads "head".
 */
function tagName(tag) {
  return Buffer.from([tag >>> 24, (tag >>> 16) & 255, (tag >>> 8) & 255, tag & 255]).toString("latin1");
}

/** The TrueType font inside a WOFF file, with its offset table, sorted directory, padding and checksums. */
export function woffToSfnt(woff) {
  if (woff.length < HEADER_SIZE || woff.readUInt32BE(0) !== WOFF_SIGNATURE) throw new Error("not a WOFF file");
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables = [];
  for (let i = 0; i < numTables; i += 1) {
    const entry = HEADER_SIZE + i * WOFF_ENTRY_SIZE;
    const tag = woff.readUInt32BE(entry);
    const offset = woff.readUInt32BE(entry + 4);
    const compLength = woff.readUInt32BE(entry + 8);
    const origLength = woff.readUInt32BE(entry + 12);
    const origChecksum = woff.readUInt32BE(entry + 16);
    // `subarray` would silently clamp a range that runs past the end, so the bounds are checked
    // first.
    if (offset + compLength > woff.length) throw new Error(`table ${tagName(tag)} runs past the end of the file`);
    const stored = woff.subarray(offset, offset + compLength);
    // WOFF stores a table uncompressed when compression does not shorten it, so equal lengths mean
    // raw bytes. `Buffer.from` copies them, which keeps the later write into the head table out of
    // the caller's `woff`.
    const data = Buffer.from(compLength < origLength ? inflateSync(stored) : stored);
    if (data.length !== origLength) throw new Error(`table ${tagName(tag)} has the wrong length`);
    tables.push({ tag, data, origChecksum });
  }
  // The sfnt directory must be in ascending tag order, since readers may search it by halves.
  tables.sort((a, b) => a.tag - b.tag);

  // The largest power of two not above the table count feeds the directory's search fields. With
  // 18 tables, `power` is 16, the search range 256, the selector 4 and the range shift 288 - 256 =
  // 32.
  let power = 1;
  while (power * 2 <= numTables) power *= 2;
  const searchRange = power * 16;
  const directorySize = 12 + numTables * SFNT_ENTRY_SIZE;
  // Each table takes up a multiple of four bytes, so 54 bytes occupy 56. `Buffer.alloc`
  // zero-fills, which supplies the padding.
  const size = tables.reduce((total, table) => total + Math.ceil(table.data.length / 4) * 4, directorySize);
  const font = Buffer.alloc(size);
  font.writeUInt32BE(flavor, 0);
  font.writeUInt16BE(numTables, 4);
  font.writeUInt16BE(searchRange, 6);
  font.writeUInt16BE(Math.log2(power), 8);
  font.writeUInt16BE(numTables * 16 - searchRange, 10);

  let head;
  let offset = directorySize;
  tables.forEach((table, index) => {
    // The head table's own checksum is taken with checkSumAdjustment zeroed.
    if (table.tag === HEAD_TAG) {
      table.data.writeUInt32BE(0, 8);
      head = offset;
    }
    const sum = checksum(table.data);
    if (sum !== table.origChecksum) throw new Error(`table ${tagName(table.tag)} fails its checksum`);
    const entry = 12 + index * SFNT_ENTRY_SIZE;
    font.writeUInt32BE(table.tag, entry);
    font.writeUInt32BE(sum, entry + 4);
    font.writeUInt32BE(offset, entry + 8);
    // The directory records the unpadded length, while `offset` moves on by the padded one.
    font.writeUInt32BE(table.data.length, entry + 12);
    table.data.copy(font, offset);
    offset += Math.ceil(table.data.length / 4) * 4;
  });
  if (head === undefined) throw new Error("the font has no head table");
  // Taken while the adjustment field is still zero, so that adding it brings the whole font's sum
  // to the magic number, modulo 2^32. It must come after every table and directory entry is
  // written.
  font.writeUInt32BE((CHECKSUM_MAGIC - checksum(font)) >>> 0, head + 8);
  return font;
}

/** Writes the three served weights and the licence text into `outDir`. */
export function buildFonts(outDir) {
  // The package is found through module resolution from this script, so it need not sit in a fixed
  // folder.
  const packageDir = dirname(createRequire(import.meta.url).resolve("@ibm/plex-sans-thai/package.json"));
  mkdirSync(outDir, { recursive: true });
  for (const weight of WEIGHTS) {
    const woff = readFileSync(join(packageDir, "fonts", "complete", "woff", `IBMPlexSansThai-${weight}.woff`));
    writeFileSync(join(outDir, `IBMPlexSansThai-${weight}.ttf`), woffToSfnt(woff));
  }
  writeFileSync(join(outDir, "OFL.txt"), readFileSync(join(packageDir, "LICENSE.txt")));
}
