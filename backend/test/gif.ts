/** Decodes the first frame of a GIF into RGBA pixels (enough for reading QR pictures in tests). */
export function decodeGif(buf: Buffer): { width: number; height: number; data: Uint8ClampedArray } {
  if (buf.toString('latin1', 0, 6) !== 'GIF89a' && buf.toString('latin1', 0, 6) !== 'GIF87a') throw new Error('not a GIF');
  const width = buf.readUInt16LE(6);
  const height = buf.readUInt16LE(8);
  // The signature and screen descriptor take 13 bytes. A global palette, if flagged, starts right
  // here and must be read before any block.
  let pos = 13;
  const flags = buf[10];
  let palette: number[] = [];
  const readTable = (f: number) => {
    // The low three bits give the size: 7 means 2 << 7 = 256 colours, or 768 bytes.
    const n = 2 << (f & 7);
    const t = Array.from(buf.subarray(pos, pos + n * 3));
    pos += n * 3;
    return t;
  };
  if (flags & 0x80) palette = readTable(flags);
  for (;;) {
    const b = buf[pos++];
    if (b === 0x21) {
      // Skips the extension's label, then its length-prefixed sub-blocks up to the zero length
      // that ends them.
      pos++;
      while (buf[pos] !== 0) pos += buf[pos] + 1;
      pos++;
    } else if (b === 0x2c) {
      const w = buf.readUInt16LE(pos + 4);
      const h = buf.readUInt16LE(pos + 6);
      const lf = buf[pos + 8];
      pos += 9;
      // A frame's own palette replaces the global one.
      if (lf & 0x80) palette = readTable(lf);
      if (lf & 0x40) throw new Error('interlaced GIFs are not handled');
      const minCode = buf[pos++];
      const chunks: Buffer[] = [];
      // Codes may straddle sub-blocks, so the pieces are joined before decoding.
      while (buf[pos] !== 0) {
        chunks.push(buf.subarray(pos + 1, pos + 1 + buf[pos]));
        pos += buf[pos] + 1;
      }
      const data = Buffer.concat(chunks);
      const indices = lzw(data, minCode, w * h);
      const out = new Uint8ClampedArray(width * height * 4);
      for (let i = 0; i < w * h; i++) {
        const c = indices[i] * 3;
        out[i * 4] = palette[c];
        out[i * 4 + 1] = palette[c + 1];
        out[i * 4 + 2] = palette[c + 2];
        out[i * 4 + 3] = 255;
      }
      return { width, height, data: out };
    } else {
      throw new Error(`unexpected GIF block ${b}`);
    }
  }
}

/**
 * Expands LZW codes into palette indices, stopping at count pixels, the end code or too few
 * remaining bits.
 */
function lzw(data: Buffer, minCode: number, count: number): Uint8Array {
  const clear = 1 << minCode;
  const end = clear + 1;
  const out = new Uint8Array(count);
  let outPos = 0;
  let size = minCode + 1;
  let dict: number[][] = [];
  const reset = () => {
    dict = [];
    for (let i = 0; i < clear; i++) dict[i] = [i];
    // Two placeholders keep the numbering right: with minCode 2, clear is 4, end is 5 and the
    // first learnt entry is 6.
    dict[clear] = [];
    dict[end] = [];
    size = minCode + 1;
  };
  reset();
  let bit = 0;
  let prev: number[] | null = null;
  while (outPos < count && bit + size <= data.length * 8) {
    let code = 0;
    // Bits are taken lowest first, and a code may cross byte borders.
    for (let i = 0; i < size; i++, bit++) code |= ((data[bit >> 3] >> (bit & 7)) & 1) << i;
    if (code === clear) {
      reset();
      prev = null;
      continue;
    }
    if (code === end) break;
    let entry: number[];
    // A code one past the table names the entry about to be added: after [1, 2] it stands for [1,
    // 2, 1].
    if (code < dict.length) entry = dict[code];
    else if (prev) entry = [...prev, prev[0]];
    else throw new Error('bad LZW stream');
    for (const v of entry) if (outPos < count) out[outPos++] = v;
    // The first code after a clear has no predecessor and adds nothing.
    if (prev) dict.push([...prev, entry[0]]);
    prev = entry;
    // Codes widen once the table is full for their size, so 8 entries move 3-bit codes to 4, up to
    // 12 bits.
    if (dict.length === 1 << size && size < 12) size++;
  }
  return out;
}
