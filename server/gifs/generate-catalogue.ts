/**
 * Draws the GIF catalogue: a few frames of coloured shapes per entry of `catalogue.ts`, written to
 * `catalogue/`. Run it again after changing a drawing: `npx tsx server/gifs/generate-catalogue.ts`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { CATALOGUE, downsampledGifFile, gifFile, GIF_HEIGHT, GIF_WIDTH } from './catalogue';
import { encodeGif, type GifFrame } from './gif-encoder';

const W = GIF_WIDTH;
const H = GIF_HEIGHT;
const FRAMES = 12;
const DELAY_CS = 8;

const PALETTE = [
  0xffffff, 0x111111, 0xe63946, 0xff8fa3, 0xffb703, 0xfb8500, 0x8ecae6, 0x219ebc, 0x023047, 0x2a9d8f, 0x80ed99,
  0x38b000, 0x7b2cbf, 0xc77dff, 0x8d5524, 0xbbbbbb,
];
const WHITE = 0,
  BLACK = 1,
  RED = 2,
  PINK = 3,
  YELLOW = 4,
  ORANGE = 5,
  SKY = 6,
  BLUE = 7;
const NAVY = 8,
  TEAL = 9,
  GREEN = 11,
  PURPLE = 12,
  LAVENDER = 13,
  BROWN = 14,
  GREY = 15;

class Canvas {
  readonly pixels = new Uint8Array(W * H);

  fill(colour: number): void {
    this.pixels.fill(colour);
  }

  /** Paints every pixel whose centre satisfies `inside`. */
  shape(colour: number, inside: (x: number, y: number) => boolean): void {
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) if (inside(x + 0.5, y + 0.5)) this.pixels[y * W + x] = colour;
    }
  }

  circle(cx: number, cy: number, r: number, colour: number): void {
    this.shape(colour, (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: number): void {
    this.shape(colour, (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1);
  }

  rect(x0: number, y0: number, x1: number, y1: number, colour: number): void {
    this.shape(colour, (x, y) => x >= x0 && x < x1 && y >= y0 && y < y1);
  }

  /** A thick segment with round ends. */
  line(ax: number, ay: number, bx: number, by: number, thickness: number, colour: number): void {
    const dx = bx - ax;
    const dy = by - ay;
    const length2 = dx * dx + dy * dy || 1;
    const r2 = (thickness / 2) ** 2;
    this.shape(colour, (x, y) => {
      const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / length2));
      return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= r2;
    });
  }

  polygon(points: readonly (readonly [number, number])[], colour: number): void {
    this.shape(colour, (x, y) => {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i]!;
        const [xj, yj] = points[j]!;
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    });
  }
}

type Drawing = (canvas: Canvas, t: number) => void;
const TAU = Math.PI * 2;

/** A fixed scatter, the same on every run. */
function scatter(count: number, seed: number): { x: number; y: number; k: number }[] {
  let state = seed;
  const next = () => (state = (state * 1103515245 + 12345) % 2147483648) / 2147483648;
  return Array.from({ length: count }, () => ({ x: next() * W, y: next() * H, k: next() }));
}

function star(cx: number, cy: number, outer: number, inner: number, turn: number): [number, number][] {
  return Array.from({ length: 10 }, (_, i) => {
    const angle = turn + (i * Math.PI) / 5 - Math.PI / 2;
    const r = i % 2 === 0 ? outer : inner;
    return [cx + r * Math.cos(angle), cy + r * Math.sin(angle)] as [number, number];
  });
}

const DRAWINGS: Record<string, Drawing> = {
  coeur(c, t) {
    c.fill(PINK);
    const scale = 62 * (0.85 + 0.15 * Math.sin(TAU * t));
    c.shape(RED, (x, y) => {
      const u = (x - W / 2) / scale;
      const v = -(y - H / 2 - 8) / scale;
      return (u * u + v * v - 1) ** 3 - u * u * v * v * v <= 0;
    });
  },
  confettis(c, t) {
    c.fill(WHITE);
    const colours = [RED, YELLOW, BLUE, GREEN, PURPLE, ORANGE, PINK, TEAL];
    scatter(45, 7).forEach((piece, i) => {
      const y = (piece.y + t * H) % H;
      const x = piece.x + 10 * Math.sin(TAU * (t + piece.k));
      const size = 6 + piece.k * 6;
      c.rect(x, y, x + size, y + size * 0.6, colours[i % colours.length]!);
    });
  },
  sourire(c, t) {
    c.fill(SKY);
    c.circle(100, 100, 82, BLACK);
    c.circle(100, 100, 77, YELLOW);
    const wink = t >= 0.5 && t < 0.75;
    c.ellipse(72, 78, 9, 14, BLACK);
    if (wink) c.line(120, 80, 140, 80, 6, BLACK);
    else c.ellipse(128, 78, 9, 14, BLACK);
    c.shape(BLACK, (x, y) => {
      const d = Math.hypot(x - 100, y - 100);
      return y > 112 && d >= 44 && d <= 52;
    });
  },
  soleil(c, t) {
    c.fill(SKY);
    for (let i = 0; i < 12; i++) {
      const angle = (i / 12) * TAU + (t * TAU) / 12;
      c.line(
        100 + 58 * Math.cos(angle),
        100 + 58 * Math.sin(angle),
        100 + 88 * Math.cos(angle),
        100 + 88 * Math.sin(angle),
        8,
        ORANGE,
      );
    }
    c.circle(100, 100, 48, YELLOW);
  },
  etoile(c, t) {
    c.fill(NAVY);
    scatter(25, 11).forEach((dot) => {
      if ((dot.k + t) % 1 < 0.5) c.circle(dot.x, dot.y, 2, WHITE);
    });
    const size = 70 + 8 * Math.sin(TAU * t);
    c.polygon(star(100, 104, size, size * 0.45, (t * TAU) / 5), YELLOW);
  },
  validation(c, t) {
    c.fill(WHITE);
    c.circle(100, 100, 80, GREEN);
    const progress = Math.min(1, t * 1.6);
    const first = Math.min(1, progress / 0.35);
    c.line(58, 102, 58 + (88 - 58) * first, 102 + (132 - 102) * first, 16, WHITE);
    if (progress > 0.35) {
      const second = (progress - 0.35) / 0.65;
      c.line(88, 132, 88 + (146 - 88) * second, 132 + (70 - 132) * second, 16, WHITE);
    }
  },
  flamme(c, t) {
    c.fill(NAVY);
    // A teardrop: a round bottom under a tip that sways.
    const drop = (r: number, height: number, phase: number, colour: number) => {
      const sway = 8 * Math.sin(TAU * (t * 2 + phase));
      const tip = height * (1 + 0.1 * Math.sin(TAU * (t * 3 + phase)));
      c.circle(100, 178 - r, r, colour);
      c.polygon(
        [
          [100 - r, 178 - r],
          [100 + r, 178 - r],
          [100 + sway, 178 - tip],
        ],
        colour,
      );
    };
    drop(50, 165, 0, RED);
    drop(36, 125, 0.3, ORANGE);
    drop(20, 80, 0.6, YELLOW);
    c.rect(45, 178, 155, 190, BROWN);
  },
  ballons(c, t) {
    c.fill(SKY);
    const balloons: [number, number, number][] = [
      [55, RED, 0],
      [105, PURPLE, 0.33],
      [155, GREEN, 0.66],
    ];
    for (const [x, colour, phase] of balloons) {
      const y = H + 40 - ((t + phase) % 1) * (H + 80);
      c.line(x, y + 30, x + 6 * Math.sin(TAU * (t + phase)), y + 80, 2, GREY);
      c.ellipse(x, y, 24, 30, colour);
    }
  },
  cafe(c, t) {
    c.fill(LAVENDER);
    for (let i = 0; i < 3; i++) {
      const x0 = 78 + i * 22;
      for (let s = 0; s < 8; s++) {
        const y = 40 + ((s * 8 - t * 64 + 64) % 64);
        c.circle(x0 + 6 * Math.sin(TAU * (y / 48 + i / 3)), y, 3, WHITE);
      }
    }
    c.rect(60, 110, 140, 175, BROWN);
    c.shape(BROWN, (x, y) => {
      const d = Math.hypot(x - 142, y - 140);
      return d >= 12 && d <= 20 && x > 140;
    });
    c.rect(48, 175, 160, 184, WHITE);
  },
  vague(c, t) {
    c.fill(SKY);
    c.circle(160, 40, 18, YELLOW);
    c.shape(BLUE, (x, y) => y > 110 + 18 * Math.sin(TAU * (x / 120 - t)));
    c.shape(WHITE, (x, y) => Math.abs(y - (110 + 18 * Math.sin(TAU * (x / 120 - t)))) < 3);
    c.shape(NAVY, (x, y) => y > 160 + 8 * Math.sin(TAU * (x / 80 + t)));
  },
  pluie(c, t) {
    c.fill(GREY);
    scatter(30, 23).forEach((drop) => {
      const y = 70 + ((drop.y + t * 130) % 130);
      c.line(drop.x, y, drop.x - 3, y + 10, 3, BLUE);
    });
    c.circle(70, 60, 30, WHITE);
    c.circle(110, 48, 38, WHITE);
    c.circle(145, 64, 26, WHITE);
    c.rect(70, 60, 145, 90, WHITE);
  },
  lune(c, t) {
    c.fill(NAVY);
    scatter(30, 5).forEach((dot) => {
      const lit = (dot.k + t) % 1 < 0.6;
      c.circle(dot.x, dot.y, lit ? 2.5 : 1.2, lit ? YELLOW : GREY);
    });
    c.circle(100, 100, 60, YELLOW);
    c.circle(128, 84, 56, NAVY);
    c.shape(WHITE, (x, y) => {
      const phase = (t * 3) % 1;
      return Math.abs(x - 150 - phase * 10) + Math.abs(y - 140 + phase * 20) < 4 + 2 * Math.sin(TAU * t);
    });
  },
};

function framesOf(drawing: Drawing): GifFrame[] {
  return Array.from({ length: FRAMES }, (_, i) => {
    const canvas = new Canvas();
    drawing(canvas, i / FRAMES);
    return { pixels: canvas.pixels, delayCs: DELAY_CS };
  });
}

const folder = fileURLToPath(new URL('./catalogue/', import.meta.url));
mkdirSync(folder, { recursive: true });
for (const gif of CATALOGUE) {
  const drawing = DRAWINGS[gif.id];
  if (drawing === undefined) throw new Error(`No drawing for ${gif.id}`);
  const frames = framesOf(drawing);
  writeFileSync(folder + gifFile(gif), encodeGif(W, H, PALETTE, frames));
  const halved = frames.filter((_, i) => i % 2 === 0).map((frame) => ({ ...frame, delayCs: DELAY_CS * 2 }));
  writeFileSync(folder + downsampledGifFile(gif), encodeGif(W, H, PALETTE, halved));
}
console.log(`${CATALOGUE.length} GIFs written to ${folder}`);
