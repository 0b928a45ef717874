import type { SeededRandom } from '../seeded-random';
import { Canvas, hex, mix, type Rgb } from './canvas';

const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];

/** Two-colour themes the pictures are painted in. */
const THEMES: readonly (readonly [string, string])[] = [
  ['#ff7e5f', '#feb47b'],
  ['#6a11cb', '#2575fc'],
  ['#11998e', '#38ef7d'],
  ['#fc466b', '#3f5efb'],
  ['#f7971e', '#ffd200'],
  ['#00c6ff', '#0072ff'],
  ['#ee0979', '#ff6a00'],
  ['#8e2de2', '#4a00e0'],
  ['#43cea2', '#185a9d'],
  ['#ff5f6d', '#ffc371'],
  ['#1d976c', '#93f9b9'],
  ['#c94b4b', '#4b134f'],
];

export type Theme = number;

function themeColours(theme: Theme): [Rgb, Rgb] {
  const [a, b] = THEMES[theme % THEMES.length]!;
  return [hex(a), hex(b)];
}

/** A profile picture: the creator's initials on a gradient with a soft halo. */
export function avatarPicture(initials: string, theme: Theme): Buffer {
  const size = 320;
  const [from, to] = themeColours(theme);
  const canvas = new Canvas(size, size).gradient(from, to, Math.PI / 4);
  canvas
    .disc(size * 0.72, size * 0.28, size * 0.34, WHITE, 0.14)
    .disc(size * 0.25, size * 0.8, size * 0.22, WHITE, 0.1);
  canvas.text(initials, size / 2 + 4, size / 2 + 4, 16, BLACK, 0.18).text(initials, size / 2, size / 2, 16, WHITE);
  return canvas.png();
}

export type SceneKind = 'coucher' | 'mer' | 'montagne' | 'ville' | 'bokeh';

/** A publication or message picture: a small landscape or light scene, with an optional caption. */
export function scenePicture(
  kind: SceneKind,
  theme: Theme,
  random: SeededRandom,
  caption?: string,
  width = 600,
  height = 600,
): Buffer {
  const canvas = new Canvas(width, height);
  const [from, to] = themeColours(theme);
  const painters: Record<SceneKind, () => void> = {
    coucher: () => paintSunset(canvas, from, to, random),
    mer: () => paintSea(canvas, from, to, random),
    montagne: () => paintMountains(canvas, from, to, random),
    ville: () => paintCity(canvas, from, to, random),
    bokeh: () => paintBokeh(canvas, from, to, random),
  };
  painters[kind]();
  if (caption !== undefined) {
    const cell = canvas.cellToFit(caption, 0.84, 12);
    const y = height * 0.82;
    canvas.rect(0, y - cell * 6, width, cell * 12, BLACK, 0.35);
    canvas.text(caption, width / 2, y, cell, WHITE);
  }
  return canvas.png();
}

/** A brand's picture: its initials in a ring on a flat colour. */
export function logoPicture(initials: string, colour: string): Buffer {
  const size = 320;
  const base = hex(colour);
  const canvas = new Canvas(size, size).gradient(mix(base, WHITE, 0.15), mix(base, BLACK, 0.2), Math.PI / 2);
  canvas.ring(size / 2, size / 2, size * 0.36, 14, WHITE, 0.9);
  canvas.text(initials, size / 2, size / 2, canvas.cellToFit(initials, 0.5, 14), WHITE);
  return canvas.png();
}

function paintSunset(canvas: Canvas, from: Rgb, to: Rgb, random: SeededRandom): void {
  const { width: w, height: h } = canvas;
  canvas.gradient(mix(from, BLACK, 0.3), to, Math.PI / 2);
  canvas.disc(w * random.between(0.3, 0.7), h * 0.55, w * 0.14, mix(to, WHITE, 0.6));
  for (let layer = 0; layer < 3; layer++) {
    const base = h * (0.6 + layer * 0.12);
    const phase = random.between(0, Math.PI * 2);
    const amplitude = h * random.between(0.02, 0.06);
    canvas.below((x) => base + Math.sin(x / (w * 0.18) + phase) * amplitude, mix(from, BLACK, 0.45 + layer * 0.18));
  }
}

function paintSea(canvas: Canvas, from: Rgb, to: Rgb, random: SeededRandom): void {
  const { width: w, height: h } = canvas;
  canvas.gradient(mix(to, WHITE, 0.5), mix(from, WHITE, 0.2), Math.PI / 2);
  canvas.disc(w * random.between(0.2, 0.8), h * 0.3, w * 0.09, WHITE, 0.9);
  for (let band = 0; band < 6; band++) {
    const base = h * (0.55 + band * 0.08);
    const phase = random.between(0, Math.PI * 2);
    canvas.below(
      (x) => base + Math.sin(x / (w * 0.06) + phase) * h * 0.01,
      mix(mix(from, to, 0.5), BLACK, 0.1 + band * 0.08),
    );
  }
}

function paintMountains(canvas: Canvas, from: Rgb, to: Rgb, random: SeededRandom): void {
  const { width: w, height: h } = canvas;
  canvas.gradient(mix(to, WHITE, 0.55), mix(from, WHITE, 0.3), Math.PI / 2);
  for (let range = 0; range < 3; range++) {
    const peaks = Array.from({ length: 3 + range }, () => ({
      x: random.between(0, w),
      top: h * random.between(0.25 + range * 0.12, 0.45 + range * 0.12),
    }));
    const colour = mix(from, BLACK, 0.25 + range * 0.2);
    canvas.below((x) => Math.min(...peaks.map((peak) => peak.top + Math.abs(x - peak.x) * 0.9)), colour);
  }
  canvas.below(() => h * 0.9, mix(to, BLACK, 0.5));
}

function paintCity(canvas: Canvas, from: Rgb, to: Rgb, random: SeededRandom): void {
  const { width: w, height: h } = canvas;
  canvas.gradient(mix(from, BLACK, 0.6), mix(to, BLACK, 0.1), Math.PI / 2);
  canvas.disc(w * 0.8, h * 0.18, w * 0.07, WHITE, 0.85);
  let x = 0;
  while (x < w) {
    const width = w * random.between(0.07, 0.15);
    const top = h * random.between(0.3, 0.7);
    canvas.rect(x, top, width - 4, h - top, mix(from, BLACK, 0.7));
    for (let wy = top + 12; wy < h - 16; wy += 22) {
      for (let wx = x + 8; wx < x + width - 16; wx += 16) {
        if (random.chance(0.45)) canvas.rect(wx, wy, 7, 10, mix(to, WHITE, 0.5), 0.9);
      }
    }
    x += width;
  }
}

function paintBokeh(canvas: Canvas, from: Rgb, to: Rgb, random: SeededRandom): void {
  const { width: w, height: h } = canvas;
  canvas.gradient(mix(from, BLACK, 0.55), mix(to, BLACK, 0.35), Math.PI / 3);
  for (let i = 0; i < 28; i++) {
    const colour = mix(from, to, random.next());
    canvas.disc(
      random.between(0, w),
      random.between(0, h),
      w * random.between(0.03, 0.12),
      mix(colour, WHITE, 0.4),
      random.between(0.15, 0.45),
    );
  }
}
