// Draws the client's built-in pictures (default profile picture, loading placeholder, favicon) as PNG files.
// Run once with `npx tsx scripts/generate-pictures.ts`; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { encodePng } from '../server/seed/pictures/png-encoder';

type Colour = readonly number[];
type Pixel = (x: number, y: number) => Colour;
interface Layer {
  readonly inside: (u: number, v: number) => boolean;
  readonly fill: Colour;
}

function png(width: number, height: number, pixel: Pixel): Buffer {
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rgb.set(pixel(x, y), (y * width + x) * 3);
  }
  return encodePng(width, height, rgb);
}

/** Blends each layer in turn over `background` with 4×4 supersampling, so edges stay smooth. */
function antialiased(size: number, background: Colour, layers: readonly Layer[]): Pixel {
  return (x: number, y: number) => {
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

const inEllipse = (cx: number, cy: number, rx: number, ry: number) => (u: number, v: number) =>
  ((u - cx) / rx) ** 2 + ((v - cy) / ry) ** 2 <= 1;

function write(path: string, bytes: Buffer): void {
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
    antialiased(
      AVATAR,
      [228, 230, 235],
      [
        { inside: inEllipse(0.5, 0.38, 0.17, 0.17), fill: [168, 173, 183] },
        // Shoulders: the top of a wide ellipse, cut by the bottom edge.
        { inside: (u: number, v: number) => v >= 0.6 && inEllipse(0.5, 0.98, 0.34, 0.38)(u, v), fill: [168, 173, 183] },
      ],
    ),
  ),
);

write(
  'src/assets/img/photo-profil-default/loading.png',
  png(AVATAR, AVATAR, () => [238, 238, 238]),
);

const ICON = 64;
write(
  'src/assets/icon/favicon.png',
  png(
    ICON,
    ICON,
    antialiased(
      ICON,
      [255, 255, 255],
      [
        { inside: inEllipse(0.5, 0.5, 0.48, 0.48), fill: [108, 60, 225] },
        // A "C": a ring opened on the right.
        {
          inside: (u: number, v: number) => {
            const r = Math.hypot(u - 0.5, v - 0.5);
            return r >= 0.17 && r <= 0.29 && !(u > 0.5 && Math.abs(v - 0.5) < 0.12);
          },
          fill: [255, 255, 255],
        },
      ],
    ),
  ),
);
