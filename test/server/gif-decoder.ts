/** Reads back what the encoder writes (global palette, full frames), so tests can look at the pixels. */
export function decodeGif(file: Buffer): {
  width: number;
  height: number;
  palette: number[];
  frames: Uint8Array[];
  loops: boolean;
} {
  if (file.subarray(0, 6).toString('ascii') !== 'GIF89a') throw new Error('Not a GIF89a file');
  const width = file.readUInt16LE(6);
  const height = file.readUInt16LE(8);
  const flags = file[10]!;
  let at = 13;
  const palette: number[] = [];
  if (flags & 0x80) {
    const size = 1 << ((flags & 7) + 1);
    for (let i = 0; i < size; i++, at += 3) palette.push((file[at]! << 16) | (file[at + 1]! << 8) | file[at + 2]!);
  }
  const frames: Uint8Array[] = [];
  let loops = false;
  const subBlocks = () => {
    const parts: Buffer[] = [];
    while (file[at] !== 0) {
      parts.push(file.subarray(at + 1, at + 1 + file[at]!));
      at += file[at]! + 1;
    }
    at++;
    return Buffer.concat(parts);
  };
  for (;;) {
    const introducer = file[at++];
    if (introducer === 0x3b) break;
    if (introducer === 0x21) {
      const label = file[at++];
      const body = subBlocks();
      if (label === 0xff && body.subarray(0, 11).toString('ascii') === 'NETSCAPE2.0') loops = true;
    } else if (introducer === 0x2c) {
      const w = file.readUInt16LE(at + 4);
      const h = file.readUInt16LE(at + 6);
      if (file[at + 8]! & 0x80) throw new Error('Local palettes are not expected');
      at += 9;
      const minCodeSize = file[at++]!;
      frames.push(decompress(subBlocks(), minCodeSize, w * h));
    } else {
      throw new Error(`Unexpected block 0x${introducer?.toString(16)}`);
    }
  }
  return { width, height, palette, frames, loops };
}

function decompress(data: Buffer, minCodeSize: number, pixelCount: number): Uint8Array {
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  const out = new Uint8Array(pixelCount);
  let written = 0;
  let bitPos = 0;
  let codeSize = minCodeSize + 1;
  let table: number[][] = [];
  const reset = () => {
    table = Array.from({ length: endCode + 1 }, (_, i) => [i]);
    codeSize = minCodeSize + 1;
  };
  const read = () => {
    let code = 0;
    for (let i = 0; i < codeSize; i++, bitPos++) code |= ((data[bitPos >> 3]! >> (bitPos & 7)) & 1) << i;
    return code;
  };
  reset();
  let previous: number[] | null = null;
  while (bitPos + codeSize <= data.length * 8) {
    const code = read();
    if (code === clearCode) {
      reset();
      previous = null;
      continue;
    }
    if (code === endCode) break;
    let entry: number[];
    if (code < table.length) entry = table[code]!;
    else if (code === table.length && previous !== null) entry = [...previous, previous[0]!];
    else throw new Error(`Bad LZW code ${code}`);
    for (const value of entry) out[written++] = value;
    if (previous !== null && table.length < 4096) table.push([...previous, entry[0]!]);
    if (table.length === 1 << codeSize && codeSize < 12) codeSize++;
    previous = entry;
  }
  if (written !== pixelCount) throw new Error(`Decoded ${written} pixels instead of ${pixelCount}`);
  return out;
}
