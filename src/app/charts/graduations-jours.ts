const JOUR_S = 86_400;

/**
 * The bars' days with half a day on each side, so neither end bar is cut in half by the edge of the chart. Taken
 * from the bars themselves: a time axis left to itself widens a single bar's instant to years around it.
 */
export function etendueDesJours(bars: ArrayLike<number>): [number, number] {
  const secondes = Array.from(bars);
  if (secondes.length === 0) return [0, JOUR_S];
  return [Math.min(...secondes) - JOUR_S / 2, Math.max(...secondes) + JOUR_S / 2];
}

/**
 * The local noons between `min` and `max` (seconds), under the day each bar stands on, one every whole number of
 * days so that at most `nombreMax` are labelled: a time axis left to itself graduates a short span in hours, which
 * a day's label turns into the same date written several times.
 */
export function graduationsDesJours(min: number, max: number, nombreMax: number): number[] {
  const premier = new Date(min * 1000);
  premier.setHours(12, 0, 0, 0);
  if (premier.getTime() / 1000 < min) premier.setDate(premier.getDate() + 1);
  const midis: number[] = [];
  for (const jour = premier; jour.getTime() / 1000 <= max; jour.setDate(jour.getDate() + 1)) {
    midis.push(jour.getTime() / 1000);
  }
  const pas = Math.max(1, Math.ceil(midis.length / Math.max(1, nombreMax)));
  return midis.filter((_midi, rang) => rang % pas === 0);
}
