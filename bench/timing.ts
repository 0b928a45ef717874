/** Milliseconds from `started` until `done` holds, checked every millisecond. */
export function timeUntil(done: () => boolean, started: number): Promise<number> {
  return new Promise((resolve) => {
    const check = setInterval(() => {
      if (!done()) return;
      clearInterval(check);
      resolve(performance.now() - started);
    }, 1);
  });
}

/** The value below which the share `q` of the values lies (0.5: the median, the upper one of an even count). */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

/** The median of one numeric field over the measures of a run. */
export function median<T>(
  measures: readonly T[],
  field: { [K in keyof T]: T[K] extends number ? K : never }[keyof T],
): number {
  const sorted = measures.map((measure) => measure[field] as number).sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * Measures two sides in turn: one unshown round first (code loading and compiling), then `rounds` rounds taking
 * turns at going first, so a drift of the machine weighs on both alike.
 */
export async function alternateSides<S extends string, M>(
  sides: readonly [S, S],
  rounds: number,
  measure: (side: S) => Promise<M>,
): Promise<Record<S, M[]>> {
  for (const side of sides) await measure(side);
  const measures = { [sides[0]]: [], [sides[1]]: [] } as unknown as Record<S, M[]>;
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? sides : ([sides[1], sides[0]] as const);
    for (const side of order) measures[side].push(await measure(side));
  }
  return measures;
}
