import type { Value } from '../../src/app/store/document-store';
import { Rank, rankOf } from '../../src/app/store/engine/values';
import type { Timestamp } from '../../src/app/store/timestamp';

/**
 * Index keys: bytes whose plain byte order (SQLite compares BLOBs with memcmp) is the store's value order across
 * types. Every encoding is self-delimiting, so arrays and maps are their entries' keys in a row. A leading byte
 * gives the kind, its rank plus one: 0 ends an array or a map, and so sorts a shorter one first.
 */
const END = 0;
const ENTRY = 1;

function kindByte(value: Value): number {
  return rankOf(value) + 1;
}

/** Writes one key at a time into a buffer kept between keys: a fresh typed array per key costs more than its key. */
class KeyWriter {
  private bytes = new Uint8Array(256);
  private view = new DataView(this.bytes.buffer);
  private length = 0;

  start(): void {
    this.length = 0;
  }

  byte(value: number): void {
    this.reserve(1);
    this.bytes[this.length++] = value;
  }

  /** A float64 in big-endian order, made to sort as the number: sign bit flipped, negatives inverted whole. */
  number(value: number): void {
    this.reserve(8);
    const at = this.length;
    // NaN sorts before every number; -0 equals 0.
    if (Number.isNaN(value)) {
      this.view.setUint32(at, 0);
      this.view.setUint32(at + 4, 0);
    } else {
      this.view.setFloat64(at, value === 0 ? 0 : value);
      const high = this.view.getUint32(at);
      if (high >>> 31 === 1) {
        this.view.setUint32(at, ~high);
        this.view.setUint32(at + 4, ~this.view.getUint32(at + 4));
      } else {
        this.view.setUint32(at, high | 0x80000000);
      }
    }
    this.length += 8;
  }

  /**
   * UTF-16 code units big-endian, which sorts as `<` on strings does; a zero unit is written 00 00 01 so that the
   * terminator 00 00 00 sorts before any continuation.
   */
  string(value: string): void {
    this.reserve(value.length * 3 + 3);
    for (let i = 0; i < value.length; i++) {
      const unit = value.charCodeAt(i);
      this.bytes[this.length++] = unit >> 8;
      this.bytes[this.length++] = unit & 0xff;
      if (unit === 0) this.bytes[this.length++] = 1;
    }
    this.bytes[this.length++] = 0;
    this.bytes[this.length++] = 0;
    this.bytes[this.length++] = 0;
  }

  value(value: Value): void {
    const rank = rankOf(value);
    this.byte(rank + 1);
    switch (rank) {
      case Rank.Null:
        return;
      case Rank.Boolean:
        return this.byte(value ? 1 : 0);
      case Rank.Number:
        return this.number(value as number);
      case Rank.Timestamp: {
        const { seconds, nanoseconds } = value as Timestamp;
        this.number(seconds);
        return this.number(nanoseconds);
      }
      case Rank.String:
        return this.string(value as string);
      case Rank.Array:
        for (const element of value as Value[]) this.value(element);
        return this.byte(END);
      case Rank.Map: {
        const map = value as { [field: string]: Value };
        // Key order as the store compares map keys: by UTF-16 code units.
        for (const key of Object.keys(map).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))) {
          this.byte(ENTRY);
          this.string(key);
          this.value(map[key]);
        }
        return this.byte(END);
      }
    }
  }

  done(): Buffer {
    return Buffer.from(this.bytes.subarray(0, this.length));
  }

  private reserve(extra: number): void {
    if (this.length + extra <= this.bytes.length) return;
    const grown = new Uint8Array(Math.max(this.bytes.length * 2, this.length + extra));
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
  }
}

const writer = new KeyWriter();

export function indexKey(value: Value): Buffer {
  writer.start();
  writer.value(value);
  return writer.done();
}

/** The bounds of a range filter, which only matches values of its own kind: [lowest, past the highest). */
export function kindBounds(value: Value): { readonly lowest: Buffer; readonly pastHighest: Buffer } {
  const kind = kindByte(value);
  return { lowest: Buffer.from([kind]), pastHighest: Buffer.from([kind + 1]) };
}
