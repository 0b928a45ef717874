/**
 * Draws the GIF catalogue: a few frames per entry of `catalogue.ts`, painted with a canvas and encoded with
 * gifenc over one palette per GIF, written to `catalogue/`. Run it again after changing a drawing:
 * `npx tsx server/gifs/generate-catalogue.ts`.
 */
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import gifenc from 'gifenc';
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { CATALOGUE, downsampledGifFile, gifFile, GIF_HEIGHT, GIF_WIDTH } from './catalogue';

const W = GIF_WIDTH;
const H = GIF_HEIGHT;
/**
 * Twelve frames of 80 ms make a loop of 960 ms. Keep the count even: the lighter GIF takes every
 * second frame at twice the delay, and 6 × 160 ms lasts just as long.
 */
const FRAMES = 12;
const DELAY_MS = 80;
const TAU = Math.PI * 2;

/**
 * `t` is the position in the loop, from 0 up to 11/12 and never 1. A motion that makes whole turns
 * as `t` goes from 0 to 1 therefore repeats without a jump.
 */
type Drawing = (c: SKRSContext2D, t: number) => void;

/**
 * Leaves `fillStyle` set to `colour`, which `pluie` relies on for its last rectangle.
 */
function disc(c: SKRSContext2D, x: number, y: number, r: number, colour: string, ry = r): void {
  c.fillStyle = colour;
  c.beginPath();
  c.ellipse(x, y, r, ry, 0, 0, TAU);
  c.fill();
}

function stroke(c: SKRSContext2D, colour: string, width: number, points: readonly (readonly [number, number])[]): void {
  c.strokeStyle = colour;
  c.lineWidth = width;
  c.lineCap = 'round';
  c.lineJoin = 'round';
  c.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? c.moveTo(x, y) : c.lineTo(x, y)));
  c.stroke();
}

/**
 * Covers the whole canvas, so a drawing calls it first; `lune` calls it again at the end to fill a
 * hole.
 */
function sky(c: SKRSContext2D, top: string, bottom: string): void {
  const gradient = c.createLinearGradient(0, 0, 0, H);
  gradient.addColorStop(0, top);
  gradient.addColorStop(1, bottom);
  c.fillStyle = gradient;
  c.fillRect(0, 0, W, H);
}

/** A fixed scatter, the same on every run. */
function scatter(count: number, seed: number): { x: number; y: number; k: number }[] {
  let state = seed;
  // A linear congruential generator giving numbers from 0 up to but not including 1. Seed 7 gives
  // 7724619060 % 2147483648 = 1282168116, or about 0.597, so the first x is near 119. Later
  // products exceed 2^53 and are rounded, but in the same way on every run.
  const next = () => (state = (state * 1103515245 + 12345) % 2147483648) / 2147483648;
  // Each point uses three draws in the order x, y, k. A larger `count` keeps the earlier points;
  // another draw per point would move nearly all of them.
  return Array.from({ length: count }, () => ({ x: next() * W, y: next() * H, k: next() }));
}

/**
 * Fills from the curve down to the bottom edge, sampling every 4 pixels. A phase that falls with
 * time moves the crests right, one that rises moves them left, and a change of 1 shifts them by
 * one full period.
 */
function wave(c: SKRSContext2D, colour: string, base: number, amplitude: number, period: number, phase: number): void {
  c.fillStyle = colour;
  c.beginPath();
  c.moveTo(0, H);
  for (let x = 0; x <= W; x += 4) c.lineTo(x, base + amplitude * Math.sin(TAU * (x / period + phase)));
  c.lineTo(W, H);
  c.fill();
}

/**
 * Keyed by the ids of `CATALOGUE`; an id without a drawing stops the script.
 */
const DRAWINGS: Record<string, Drawing> = {
  coeur(c, t) {
    sky(c, '#ffd6e0', '#ff8fa3');
    // Swings between 2.94 and 4.2; the curve reaches 16 units to each side, so the heart is at
    // most about 67 pixels from its middle.
    const scale = 4.2 * (0.85 + 0.15 * Math.sin(TAU * t));
    c.fillStyle = '#e63946';
    c.beginPath();
    for (let i = 0; i <= 64; i++) {
      const a = (i / 64) * TAU;
      const x = 16 * Math.sin(a) ** 3;
      const y = 13 * Math.cos(a) - 5 * Math.cos(2 * a) - 2 * Math.cos(3 * a) - Math.cos(4 * a);
      // On an empty path the first `lineTo` acts as a `moveTo`. The y is subtracted because the
      // curve points up while canvas y grows downwards.
      c.lineTo(W / 2 + x * scale, H / 2 - 4 - y * scale);
    }
    c.fill();
  },
  confettis(c, t) {
    sky(c, '#ffffff', '#f1f1f1');
    const colours = ['#e63946', '#ffb703', '#219ebc', '#38b000', '#7b2cbf', '#fb8500', '#ff8fa3', '#2a9d8f'];
    scatter(45, 7).forEach((piece, i) => {
      c.save();
      // Each piece falls exactly one picture height per loop and wraps at the bottom, so it ends
      // where it began; `k` gives each its own sway and turn.
      c.translate(piece.x + 10 * Math.sin(TAU * (t + piece.k)), (piece.y + t * H) % H);
      c.rotate(TAU * (t + piece.k));
      c.fillStyle = colours[i % colours.length]!;
      const size = 6 + piece.k * 6;
      c.fillRect(-size / 2, -size * 0.3, size, size * 0.6);
      c.restore();
    });
  },
  sourire(c, t) {
    sky(c, '#8ecae6', '#219ebc');
    disc(c, 100, 100, 80, '#111111');
    disc(c, 100, 100, 75, '#ffb703');
    disc(c, 72, 78, 9, '#111111', 14);
    // True for frames 6, 7 and 8, a wink of 240 ms. The lighter GIF keeps frames 6 and 8.
    if (t >= 0.5 && t < 0.75)
      stroke(c, '#111111', 6, [
        [120, 80],
        [140, 80],
      ]);
    else disc(c, 128, 78, 9, '#111111', 14);
    c.strokeStyle = '#111111';
    c.lineWidth = 8;
    c.beginPath();
    c.arc(100, 100, 48, 0.15 * Math.PI, 0.85 * Math.PI);
    c.stroke();
  },
  soleil(c, t) {
    sky(c, '#8ecae6', '#e0f4ff');
    for (let i = 0; i < 12; i++) {
      // The rays turn by a twelfth of a circle per loop, so each arrives at its neighbour's place
      // and the restart is not seen.
      const a = (i / 12) * TAU + (t * TAU) / 12;
      stroke(c, '#fb8500', 8, [
        [100 + 58 * Math.cos(a), 100 + 58 * Math.sin(a)],
        [100 + 88 * Math.cos(a), 100 + 88 * Math.sin(a)],
      ]);
    }
    const core = c.createRadialGradient(90, 90, 8, 100, 100, 48);
    core.addColorStop(0, '#fff3b0');
    core.addColorStop(1, '#ffb703');
    c.fillStyle = core;
    c.beginPath();
    c.arc(100, 100, 48, 0, TAU);
    c.fill();
  },
  etoile(c, t) {
    sky(c, '#023047', '#1b4965');
    scatter(25, 11).forEach((dot) => {
      if ((dot.k + t) % 1 < 0.5) disc(c, dot.x, dot.y, 2, '#ffffff');
    });
    const size = 70 + 8 * Math.sin(TAU * t);
    c.fillStyle = '#ffb703';
    c.beginPath();
    for (let i = 0; i < 10; i++) {
      // One loop turns the star by 72°, the angle between two of its points, so it ends looking as
      // it began. The −π/2 puts the first point at the top.
      const a = (t * TAU) / 5 + (i * Math.PI) / 5 - Math.PI / 2;
      const r = i % 2 === 0 ? size : size * 0.45;
      c.lineTo(100 + r * Math.cos(a), 104 + r * Math.sin(a));
    }
    c.fill();
  },
  validation(c, t) {
    sky(c, '#ffffff', '#eefbea');
    disc(c, 100, 100, 80, '#38b000');
    // Reaches 1 at t = 0.625, so frames 8 to 11 hold the finished tick.
    const progress = Math.min(1, t * 1.6);
    // The short arm takes the first 35% of the progress and the long arm the rest. At t = 0.25
    // progress is 0.4: the short arm is complete at (88, 132) and the long one has just reached
    // about (92, 127).
    const first = Math.min(1, progress / 0.35);
    const points: [number, number][] = [
      [58, 102],
      [58 + 30 * first, 102 + 30 * first],
    ];
    if (progress > 0.35) {
      const second = (progress - 0.35) / 0.65;
      points.push([88 + 58 * second, 132 - 62 * second]);
    }
    stroke(c, '#ffffff', 16, points);
  },
  flamme(c, t) {
    sky(c, '#023047', '#3a0ca3');
    const drop = (r: number, height: number, phase: number, colour: string) => {
      // Whole multiples of `t`, two sways and three flickers per loop, bring the flame back to its
      // starting shape.
      const sway = 8 * Math.sin(TAU * (t * 2 + phase));
      const tip = height * (1 + 0.1 * Math.sin(TAU * (t * 3 + phase)));
      c.fillStyle = colour;
      c.beginPath();
      c.moveTo(100 + sway, 178 - tip);
      c.quadraticCurveTo(100 + r * 1.2, 178 - r * 1.6, 100 + r, 178 - r);
      c.arc(100, 178 - r, r, 0, Math.PI);
      c.quadraticCurveTo(100 - r * 1.2, 178 - r * 1.6, 100 + sway, 178 - tip);
      c.fill();
    };
    // Largest first, since each smaller flame is painted over the one before.
    drop(50, 165, 0, '#e63946');
    drop(36, 125, 0.3, '#fb8500');
    drop(20, 80, 0.6, '#ffb703');
    c.fillStyle = '#8d5524';
    c.fillRect(45, 178, 110, 12);
  },
  ballons(c, t) {
    sky(c, '#8ecae6', '#e0f4ff');
    const balloons: [number, string, number][] = [
      [55, '#e63946', 0],
      [105, '#7b2cbf', 0.33],
      [155, '#38b000', 0.66],
    ];
    for (const [x, colour, phase] of balloons) {
      // Rises from y = 240 to y = −40, so the balloon's body, 30 pixels either way, is outside the
      // picture when it wraps. The phases spread the three balloons over the loop.
      const y = H + 40 - ((t + phase) % 1) * (H + 80);
      stroke(c, '#bbbbbb', 2, [
        [x, y + 30],
        [x + 6 * Math.sin(TAU * (t + phase)), y + 80],
      ]);
      disc(c, x, y, 24, colour, 30);
      disc(c, x - 8, y - 10, 5, 'rgba(255,255,255,0.6)', 8);
    }
  },
  cafe(c, t) {
    sky(c, '#e2d4f0', '#c77dff');
    for (let i = 0; i < 3; i++) {
      for (let s = 0; s < 8; s++) {
        // The added 64 keeps the left side of `%` positive, as JavaScript's remainder takes its
        // sign. For s = 0 and t = 0.25 it is 48, so y = 88.
        const y = 40 + ((s * 8 - t * 64 + 64) % 64);
        disc(c, 78 + i * 22 + 6 * Math.sin(TAU * (y / 48 + i / 3)), y, 3, 'rgba(255,255,255,0.85)');
      }
    }
    c.fillStyle = '#8d5524';
    c.fillRect(60, 110, 80, 65);
    c.strokeStyle = '#8d5524';
    c.lineWidth = 8;
    c.beginPath();
    c.arc(142, 140, 16, -Math.PI / 2, Math.PI / 2);
    c.stroke();
    c.fillStyle = '#ffffff';
    c.fillRect(48, 175, 112, 9);
  },
  vague(c, t) {
    sky(c, '#8ecae6', '#caf0f8');
    disc(c, 160, 40, 18, '#ffb703');
    // Same curve as the next wave but 4 pixels higher, so only a thin white crest stays visible
    // above the blue.
    wave(c, '#ffffff', 106, 18, 120, -t);
    wave(c, '#219ebc', 110, 18, 120, -t);
    wave(c, '#023047', 160, 8, 80, t);
  },
  pluie(c, t) {
    sky(c, '#8d99ae', '#bbbbbb');
    scatter(30, 23).forEach((drop) => {
      // Keeps the top of each drop between 70 and 200. A drop with y = 100 at t = 0.5 gives 165 %
      // 130 = 35, so it is drawn at 105.
      const y = 70 + ((drop.y + t * 130) % 130);
      stroke(c, '#219ebc', 3, [
        [drop.x, y],
        [drop.x - 3, y + 10],
      ]);
    });
    for (const [x, y, r] of [
      [70, 60, 30],
      [110, 48, 38],
      [145, 64, 26],
    ] as const)
      disc(c, x, y, r, '#ffffff');
    // Uses the white left in `fillStyle` by the last disc, closing the gaps under the cloud's
    // circles.
    c.fillRect(70, 60, 75, 30);
  },
  lune(c, t) {
    sky(c, '#023047', '#14213d');
    scatter(30, 5).forEach((dot) => {
      const lit = (dot.k + t) % 1 < 0.6;
      disc(c, dot.x, dot.y, lit ? 2.5 : 1.2, lit ? '#ffd166' : '#8d99ae');
    });
    disc(c, 100, 100, 60, '#ffd166');
    // Cuts the crescent: this mode erases whatever the next disc covers, sky and stars included,
    // and its black is never seen. `destination-over` then paints the same sky behind the picture,
    // filling only the hole.
    c.globalCompositeOperation = 'destination-out';
    disc(c, 128, 84, 56, '#000000');
    c.globalCompositeOperation = 'destination-over';
    sky(c, '#023047', '#14213d');
    c.globalCompositeOperation = 'source-over';
  },
};

/** The frames of one drawing as RGBA pixels. */
function framesOf(drawing: Drawing): Uint8ClampedArray[] {
  return Array.from({ length: FRAMES }, (_, i) => {
    const canvas = createCanvas(W, H);
    const context = canvas.getContext('2d');
    // A new canvas for each frame, so no colour, transform or blend mode carries over from the
    // previous one.
    drawing(context, i / FRAMES);
    return context.getImageData(0, 0, W, H).data;
  });
}

/** One looping GIF over a palette drawn from all its frames, so colours do not flicker from frame to frame. */
function encode(frames: readonly Uint8ClampedArray[], delay: number): Uint8Array {
  const all = new Uint8ClampedArray(frames.length * W * H * 4);
  frames.forEach((frame, i) => all.set(frame, i * W * H * 4));
  // At most 64 colours for the whole animation, chosen from all frames laid end to end (12 × 200 ×
  // 200 × 4 = 1,920,000 bytes for the full GIF).
  const palette = gifenc.quantize(all, 64);
  const gif = gifenc.GIFEncoder();
  // The first frame's palette is the global one, which the later frames use.
  frames.forEach((frame, i) =>
    gif.writeFrame(gifenc.applyPalette(frame, palette), W, H, i === 0 ? { palette, delay } : { delay }),
  );
  gif.finish();
  return gif.bytes();
}

/**
 * Resolved from the script's own place, so the working directory does not matter.
 */
const folder = fileURLToPath(new URL('./catalogue/', import.meta.url));
mkdirSync(folder, { recursive: true });
for (const gif of CATALOGUE) {
  const drawing = DRAWINGS[gif.id];
  if (drawing === undefined) throw new Error(`No drawing for ${gif.id}`);
  const frames = framesOf(drawing);
  writeFileSync(folder + gifFile(gif), encode(frames, DELAY_MS));
  writeFileSync(
    folder + downsampledGifFile(gif),
    encode(
      frames.filter((_, i) => i % 2 === 0),
      DELAY_MS * 2,
    ),
  );
}
console.log(`${CATALOGUE.length} GIFs written to ${folder}`);
