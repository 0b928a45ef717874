/*
 * Paints avatars, logos and scenes on in-memory canvases and returns each one as PNG bytes. Every
 * exported function creates its own canvas, lays down a full background and then paints from back
 * to front, so later shapes hide earlier ones. Colours start from a theme pair or a brand colour
 * and are lightened or darkened for depth. Scenes take their variation from the caller's random
 * generator, so adding, removing or reordering a draw changes the picture and whatever the caller
 * draws afterwards.
 */
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import type { SeededRandom } from '../seeded-random';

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

/** The system's sans-serif faces, the one the app's own text uses first. */
const FONT_FAMILY = "'Liberation Sans', 'DejaVu Sans', Arial, sans-serif";

/**
 * Any whole number from 0 up: it wraps round the twelve pairs, so callers can add offsets freely,
 * and 14 gives the pair at index 2. A negative one would find no pair.
 */
export type Theme = number;

function themeColours(theme: Theme): readonly [string, string] {
  return THEMES[theme % THEMES.length]!;
}

/** `colour` ('#rrggbb') mixed towards white (t > 0) or black (t < 0). */
function shade(colour: string, t: number): string {
  // The six hex digits become one 24-bit number, from which each channel is shifted out. '#ff7e5f'
  // at t = -0.2 gives rgb(204, 101, 76). The result is not in '#rrggbb' form, so it cannot be
  // shaded a second time.
  const n = Number.parseInt(colour.slice(1), 16);
  const target = t > 0 ? 255 : 0;
  const channel = (value: number) => Math.round(value + (target - value) * Math.abs(t));
  return `rgb(${channel((n >> 16) & 0xff)}, ${channel((n >> 8) & 0xff)}, ${channel(n & 0xff)})`;
}

function linear(c: SKRSContext2D, stops: readonly string[], x0: number, y0: number, x1: number, y1: number): void {
  const gradient = c.createLinearGradient(x0, y0, x1, y1);
  // Stops are spread evenly, three of them at 0, 0.5 and 1. At least two are needed, since one
  // alone would divide 0 by 0.
  stops.forEach((stop, i) => gradient.addColorStop(i / (stops.length - 1), stop));
  c.fillStyle = gradient;
  c.fillRect(0, 0, c.canvas.width, c.canvas.height);
}

function glow(c: SKRSContext2D, x: number, y: number, r: number, colour: string, alpha: number): void {
  const gradient = c.createRadialGradient(x, y, 0, x, y, r);
  gradient.addColorStop(0, colour);
  gradient.addColorStop(1, 'rgba(255, 255, 255, 0)');
  c.globalAlpha = alpha;
  c.fillStyle = gradient;
  c.beginPath();
  c.arc(x, y, r, 0, Math.PI * 2);
  c.fill();
  // The context is shared by the whole picture, so a leftover alpha would make the next shapes
  // translucent.
  c.globalAlpha = 1;
}

/** Fills below the curve `top(x)`. */
function below(c: SKRSContext2D, top: (x: number) => number, colour: string): void {
  const { width: w, height: h } = c.canvas;
  c.fillStyle = colour;
  c.beginPath();
  c.moveTo(0, h);
  // The curve is sampled every 3 pixels. A width divisible by 3, such as 600, gets its last sample
  // exactly on the right edge; otherwise the outline would slope to the corner from a pixel or two
  // before it.
  for (let x = 0; x <= w; x += 3) c.lineTo(x, top(x));
  c.lineTo(w, h);
  c.fill();
}

/** Text centred on (x, y), shrunk until it fits `maxWidth`. */
function centredText(c: SKRSContext2D, text: string, x: number, y: number, size: number, maxWidth: number): void {
  let fontSize = size;
  do {
    c.font = `bold ${fontSize}px ${FONT_FAMILY}`;
    // Lowered after the font is set, so the text is drawn at the size last set. From 128 the
    // smallest size tried is 12; text still too wide then simply exceeds `maxWidth`.
    fontSize -= 2;
  } while (fontSize > 10 && c.measureText(text).width > maxWidth);
  c.textAlign = 'center';
  c.textBaseline = 'middle';
  c.fillText(text, x, y);
}

/** A profile picture: the creator's initials on a gradient with soft light. */
export function avatarPicture(initials: string, theme: Theme): Buffer {
  const size = 320;
  const [from, to] = themeColours(theme);
  const canvas = createCanvas(size, size);
  const c = canvas.getContext('2d');
  linear(c, [from, to], 0, 0, size, size);
  glow(c, size * 0.72, size * 0.28, size * 0.45, '#ffffff', 0.35);
  glow(c, size * 0.22, size * 0.82, size * 0.3, '#ffffff', 0.2);
  // Set after the background and glows so that only the initials cast a shadow.
  c.shadowColor = 'rgba(0, 0, 0, 0.25)';
  c.shadowBlur = 12;
  c.shadowOffsetY = 4;
  c.fillStyle = '#ffffff';
  centredText(c, initials, size / 2, size / 2, 128, size * 0.7);
  return canvas.toBuffer('image/png');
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
  const canvas = createCanvas(width, height);
  const c = canvas.getContext('2d');
  const [from, to] = themeColours(theme);
  // Closures, so only the chosen scene paints and draws random numbers.
  const painters: Record<SceneKind, () => void> = {
    coucher: () => paintSunset(c, from, to, random),
    mer: () => paintSea(c, from, to, random),
    montagne: () => paintMountains(c, from, to, random),
    ville: () => paintCity(c, from, to, random),
    bokeh: () => paintBokeh(c, from, to, random),
  };
  painters[kind]();
  if (caption !== undefined) {
    // At height 600 the band is 96: the darkening starts 153.6 above the bottom edge and the
    // caption is centred 67.2 above it.
    const band = height * 0.16;
    const shadow = c.createLinearGradient(0, height - band * 1.6, 0, height);
    shadow.addColorStop(0, 'rgba(0, 0, 0, 0)');
    shadow.addColorStop(1, 'rgba(0, 0, 0, 0.55)');
    c.fillStyle = shadow;
    c.fillRect(0, height - band * 1.6, width, band * 1.6);
    c.fillStyle = '#ffffff';
    centredText(c, caption, width / 2, height - band * 0.7, Math.round(height * 0.07), width * 0.86);
  }
  return canvas.toBuffer('image/png');
}

/** A brand's picture: its initials in a ring on a flat colour. */
export function logoPicture(initials: string, colour: string): Buffer {
  const size = 320;
  const canvas = createCanvas(size, size);
  const c = canvas.getContext('2d');
  linear(c, [shade(colour, 0.15), shade(colour, -0.2)], 0, 0, 0, size);
  c.strokeStyle = 'rgba(255, 255, 255, 0.9)';
  c.lineWidth = 14;
  c.beginPath();
  c.arc(size / 2, size / 2, size * 0.36, 0, Math.PI * 2);
  c.stroke();
  c.fillStyle = '#ffffff';
  centredText(c, initials, size / 2, size / 2, 96, size * 0.5);
  return canvas.toBuffer('image/png');
}

function paintSunset(c: SKRSContext2D, from: string, to: string, random: SeededRandom): void {
  const { width: w, height: h } = c.canvas;
  linear(c, [shade(from, -0.3), from, to], 0, 0, 0, h * 0.7);
  const sunX = w * random.between(0.3, 0.7);
  glow(c, sunX, h * 0.55, w * 0.35, shade(to, 0.6), 0.7);
  c.fillStyle = shade(to, 0.7);
  c.beginPath();
  c.arc(sunX, h * 0.55, w * 0.12, 0, Math.PI * 2);
  c.fill();
  for (let layer = 0; layer < 3; layer++) {
    // Hills go from back to front, each lower and darker. At 600 by 600 the first is centred on
    // 360 and covers the lower part of the sun, whose centre is at 330.
    const base = h * (0.6 + layer * 0.12);
    const phase = random.between(0, Math.PI * 2);
    const amplitude = h * random.between(0.02, 0.06);
    below(c, (x) => base + Math.sin(x / (w * 0.18) + phase) * amplitude, shade(from, -(0.45 + layer * 0.18)));
  }
}

function paintSea(c: SKRSContext2D, from: string, to: string, random: SeededRandom): void {
  const { width: w, height: h } = c.canvas;
  linear(c, [shade(to, 0.5), shade(from, 0.2)], 0, 0, 0, h * 0.6);
  glow(c, w * random.between(0.2, 0.8), h * 0.3, w * 0.2, '#ffffff', 0.9);
  for (let band = 0; band < 6; band++) {
    const base = h * (0.55 + band * 0.08);
    const phase = random.between(0, Math.PI * 2);
    below(c, (x) => base + Math.sin(x / (w * 0.06) + phase) * h * 0.01, shade(from, -(0.1 + band * 0.1)));
  }
}

function paintMountains(c: SKRSContext2D, from: string, to: string, random: SeededRandom): void {
  const { width: w, height: h } = c.canvas;
  linear(c, [shade(to, 0.55), shade(from, 0.3)], 0, 0, 0, h);
  for (let range = 0; range < 3; range++) {
    const peaks = Array.from({ length: 3 + range }, () => ({
      x: random.between(0, w),
      top: h * random.between(0.25 + range * 0.12, 0.45 + range * 0.12),
    }));
    // Y grows downwards, so the smallest value is the highest slope at x. A peak at x = 100 with
    // top 200 gives 200 + 50 * 0.9 = 245 at x = 150.
    below(
      c,
      (x) => Math.min(...peaks.map((peak) => peak.top + Math.abs(x - peak.x) * 0.9)),
      shade(from, -(0.25 + range * 0.2)),
    );
  }
  below(c, () => h * 0.9, shade(to, -0.5));
}

function paintCity(c: SKRSContext2D, from: string, to: string, random: SeededRandom): void {
  const { width: w, height: h } = c.canvas;
  linear(c, [shade(from, -0.6), shade(to, -0.1)], 0, 0, 0, h);
  glow(c, w * 0.8, h * 0.18, w * 0.12, '#ffffff', 0.85);
  let x = 0;
  while (x < w) {
    const width = w * random.between(0.07, 0.15);
    const top = h * random.between(0.3, 0.7);
    c.fillStyle = shade(from, -0.7);
    // The wall is 4 pixels narrower than the step to the next one, which leaves a strip of sky
    // between them; the last one may run off the canvas.
    c.fillRect(x, top, width - 4, h - top);
    c.fillStyle = shade(to, 0.5);
    for (let wy = top + 12; wy < h - 16; wy += 22) {
      for (let wx = x + 8; wx < x + width - 16; wx += 16) if (random.chance(0.45)) c.fillRect(wx, wy, 7, 10);
    }
    x += width;
  }
}

function paintBokeh(c: SKRSContext2D, from: string, to: string, random: SeededRandom): void {
  const { width: w, height: h } = c.canvas;
  linear(c, [shade(from, -0.55), shade(to, -0.35)], 0, 0, w, h);
  for (let i = 0; i < 28; i++) {
    const colour = random.chance(0.5) ? shade(from, 0.4) : shade(to, 0.4);
    glow(
      c,
      random.between(0, w),
      random.between(0, h),
      w * random.between(0.04, 0.14),
      colour,
      random.between(0.25, 0.6),
    );
  }
}
