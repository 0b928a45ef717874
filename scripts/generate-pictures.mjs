// Draws the client's built-in pictures (default profile picture, loading placeholder, favicon) as PNG files.
// Run once with `node scripts/generate-pictures.mjs`; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes an RGB image; `pixel(x, y)` returns [r, g, b]. */
function png(width, height, pixel) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    rows[row] = 0; // no filter
    for (let x = 0; x < width; x++) rows.set(pixel(x, y), row + 1 + x * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Blends `shape` over `background` with 4×4 supersampling, so edges stay smooth. */
function antialiased(size, background, layers) {
  return (x, y) => {
    let colour = background;
    for (const { inside, fill } of layers) {
      let hits = 0;
      for (let sy = 0; sy < 4; sy++) {
        for (let sx = 0; sx < 4; sx++) if (inside((x + (sx + 0.5) / 4) / size, (y + (sy + 0.5) / 4) / size)) hits++;
      }
      const cover = hits / 16;
      colour = colour.map((channel, i) => Math.round(channel * (1 - cover) + fill[i] * cover));
    }
    return colour;
  };
}

const inEllipse = (cx, cy, rx, ry) => (u, v) => ((u - cx) / rx) ** 2 + ((v - cy) / ry) ** 2 <= 1;

function write(path, bytes) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`${path}: ${bytes.length} bytes`);
}

const AVATAR = 256;
write(
  'src/assets/img/photo-profil-default/pp-influenceur.png',
  png(
    AVATAR,
    AVATAR,
    antialiased(AVATAR, [228, 230, 235], [
      { inside: inEllipse(0.5, 0.38, 0.17, 0.17), fill: [168, 173, 183] },
      // Shoulders: the top of a wide ellipse, cut by the bottom edge.
      { inside: (u, v) => v >= 0.6 && inEllipse(0.5, 0.98, 0.34, 0.38)(u, v), fill: [168, 173, 183] },
    ]),
  ),
);

write('src/assets/img/photo-profil-default/loading.png', png(AVATAR, AVATAR, () => [238, 238, 238]));

const ICON = 64;
write(
  'src/assets/icon/favicon.png',
  png(
    ICON,
    ICON,
    antialiased(ICON, [255, 255, 255], [
      { inside: inEllipse(0.5, 0.5, 0.48, 0.48), fill: [108, 60, 225] },
      // A "C": a ring opened on the right.
      {
        inside: (u, v) => {
          const r = Math.hypot(u - 0.5, v - 0.5);
          return r >= 0.17 && r <= 0.29 && !(u > 0.5 && Math.abs(v - 0.5) < 0.12);
        },
        fill: [255, 255, 255],
      },
    ]),
  ),
);
