import { brotliDecompressSync } from 'node:zlib';

/** A WOFF2 table directory's known tags, by index: only those this reader needs to tell apart. */
const WOFF2_TAGS: Record<number, string> = { 5: 'name', 10: 'glyf', 11: 'loca' };

/** An SFNT table's bytes by tag, from a TrueType/OpenType file or a WOFF2 one. */
function tables(font: Buffer): Map<string, Buffer> {
  const found = new Map<string, Buffer>();
  if (font.toString('latin1', 0, 4) !== 'wOF2') {
    const count = font.readUInt16BE(4);
    for (let i = 0; i < count; i++) {
      const record = 12 + 16 * i;
      const offset = font.readUInt32BE(record + 8);
      found.set(
        font.toString('latin1', record, record + 4),
        font.subarray(offset, offset + font.readUInt32BE(record + 12)),
      );
    }
    return found;
  }
  // WOFF2 (W3C): a directory of variable-length entries, then every table in one Brotli stream,
  // back to back in directory order, transformed tables at their transformed length.
  let at = 48;
  const base128 = () => {
    let value = 0;
    for (;;) {
      const byte = font.readUInt8(at++);
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
  };
  const entries: { tag: string; length: number }[] = [];
  for (let i = 0, count = font.readUInt16BE(12); i < count; i++) {
    const flags = font.readUInt8(at++);
    let tag = WOFF2_TAGS[flags & 0x3f] ?? `#${flags & 0x3f}`;
    if ((flags & 0x3f) === 0x3f) {
      tag = font.toString('latin1', at, at + 4);
      at += 4;
    }
    const length = base128();
    const version = flags >> 6;
    const transformed = tag === 'glyf' || tag === 'loca' ? version === 0 : version !== 0;
    entries.push({ tag, length: transformed ? base128() : length });
  }
  const data = brotliDecompressSync(font.subarray(at, at + font.readUInt32BE(20)));
  let offset = 0;
  for (const { tag, length } of entries) {
    found.set(tag, data.subarray(offset, offset + length));
    offset += length;
  }
  return found;
}

/** The font's names (its name table's Windows Unicode records, US English), by name ID. */
export function fontNames(font: Buffer): Map<number, string> {
  const table = tables(font).get('name');
  if (!table) throw new Error('the font has no name table');
  const names = new Map<number, string>();
  const strings = table.readUInt16BE(4);
  for (let i = 0, count = table.readUInt16BE(2); i < count; i++) {
    const field = (at: number) => table.readUInt16BE(6 + 12 * i + at);
    // Windows platform, Unicode BMP encoding, US English: UTF-16 big-endian.
    if (field(0) !== 3 || field(2) !== 1 || field(4) !== 0x409) continue;
    const start = strings + field(10);
    const bytes = Buffer.from(table.subarray(start, start + field(8)));
    names.set(field(6), bytes.swap16().toString('utf16le'));
  }
  return names;
}
