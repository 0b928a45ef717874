import { GLYPH_GAP, GLYPH_HEIGHT, GLYPH_WIDTH, glyphOf, textCells } from './pixel-font';
import { encodePng } from './png-encoder';

export type Rgb = readonly [number, number, number];

export function hex(code: string): Rgb {
  const n = Number.parseInt(code.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

// Math.hypot is exact but several times slower, and shapes are drawn pixel by pixel.
const distance = (dx: number, dy: number) => Math.sqrt(dx * dx + dy * dy);

const clamp01 = (value: number) => (value < 0 ? 0 : value > 1 ? 1 : value);

/** A small RGB painter: gradients and soft-edged shapes, blended over what is already painted. */
export class Canvas {
  private readonly rgb: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.rgb = new Uint8Array(width * height * 3);
  }

  /** Linear gradient across the whole picture, `angle` in radians (0: left to right). */
  gradient(from: Rgb, to: Rgb, angle: number): this {
    const dx = Math.cos(angle);
    const dy = Math.sin(angle);
    const span = Math.abs(dx) * this.width + Math.abs(dy) * this.height;
    const origin = Math.min(0, dx * this.width) + Math.min(0, dy * this.height);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) this.put(x, y, mix(from, to, (x * dx + y * dy - origin) / span), 1);
    }
    return this;
  }

  disc(cx: number, cy: number, radius: number, colour: Rgb, alpha = 1): this {
    this.area(
      cx - radius - 1,
      cy - radius - 1,
      cx + radius + 1,
      cy + radius + 1,
      (x, y) => radius - distance(x - cx, y - cy) + 0.5,
      colour,
      alpha,
    );
    return this;
  }

  ring(cx: number, cy: number, radius: number, thickness: number, colour: Rgb, alpha = 1): this {
    const half = thickness / 2;
    this.area(
      cx - radius - half - 1,
      cy - radius - half - 1,
      cx + radius + half + 1,
      cy + radius + half + 1,
      (x, y) => half - Math.abs(distance(x - cx, y - cy) - radius) + 0.5,
      colour,
      alpha,
    );
    return this;
  }

  rect(left: number, top: number, width: number, height: number, colour: Rgb, alpha = 1): this {
    this.area(left, top, left + width, top + height, () => 1, colour, alpha);
    return this;
  }

  /** Fills everything below the curve `surface(x)` (a y for each column), the ground of a landscape. */
  below(surface: (x: number) => number, colour: Rgb, alpha = 1): this {
    for (let x = 0; x < this.width; x++) {
      const top = surface(x);
      for (let y = Math.max(0, Math.floor(top)); y < this.height; y++)
        this.put(x, y, colour, alpha * clamp01(y + 0.5 - top));
    }
    return this;
  }

  /** Capital letters centred on (cx, cy), each font cell `cell` pixels wide. */
  text(text: string, cx: number, cy: number, cell: number, colour: Rgb, alpha = 1): this {
    const left = Math.round(cx - (textCells(text) * cell) / 2);
    const top = Math.round(cy - (GLYPH_HEIGHT * cell) / 2);
    [...text].forEach((character, index) => {
      const glyph = glyphOf(character);
      const glyphLeft = left + index * (GLYPH_WIDTH + GLYPH_GAP) * cell;
      glyph.forEach((row, gy) => {
        for (let gx = 0; gx < GLYPH_WIDTH; gx++) {
          if (row[gx] === '1') this.rect(glyphLeft + gx * cell, top + gy * cell, cell, cell, colour, alpha);
        }
      });
    });
    return this;
  }

  /** The largest font cell at which `text` fits in `share` of the width. */
  cellToFit(text: string, share: number, maxCell: number): number {
    return Math.max(1, Math.min(maxCell, Math.floor((this.width * share) / Math.max(1, textCells(text)))));
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.rgb);
  }

  /** Paints the box with the coverage (0 to 1, clamped) that `cover` gives each pixel centre. */
  private area(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    cover: (x: number, y: number) => number,
    colour: Rgb,
    alpha: number,
  ): void {
    const left = Math.max(0, Math.floor(x0));
    const right = Math.min(this.width, Math.ceil(x1));
    const top = Math.max(0, Math.floor(y0));
    const bottom = Math.min(this.height, Math.ceil(y1));
    for (let y = top; y < bottom; y++) {
      for (let x = left; x < right; x++) {
        const coverage = clamp01(cover(x + 0.5, y + 0.5));
        if (coverage > 0) this.put(x, y, colour, alpha * coverage);
      }
    }
  }

  private put(x: number, y: number, colour: Rgb, alpha: number): void {
    const at = (y * this.width + x) * 3;
    const rgb = this.rgb;
    // The typed array rounds down; adding a half makes it round to nearest.
    rgb[at] = rgb[at]! + (colour[0] - rgb[at]!) * alpha + 0.5;
    rgb[at + 1] = rgb[at + 1]! + (colour[1] - rgb[at + 1]!) * alpha + 0.5;
    rgb[at + 2] = rgb[at + 2]! + (colour[2] - rgb[at + 2]!) * alpha + 0.5;
  }
}
