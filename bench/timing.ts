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

/** The median of one numeric field over the measures of a run. */
export function median<T>(
  measures: readonly T[],
  field: { [K in keyof T]: T[K] extends number ? K : never }[keyof T],
): number {
  const sorted = measures.map((measure) => measure[field] as number).sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
