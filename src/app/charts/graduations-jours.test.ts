import { describe, expect, it } from 'vitest';
import { etendueDesJours, graduationsDesJours } from './graduations-jours';

const secondes = (date: Date) => date.getTime() / 1000;
const jour = (mois: number, date: number, heures = 0) =>
  secondes(new Date(mois === 0 ? 2027 : 2026, mois, date, heures));
const dates = (graduations: number[]) =>
  graduations.map((s) => new Date(s * 1000)).map((d) => `${d.getDate()}/${d.getMonth() + 1} ${d.getHours()}h`);

describe('graduations of a chart of days', () => {
  it.each([
    // One credit at noon: one label, the day it fell on, not the same date three times over its hours.
    { titre: 'a single bar', bars: [jour(0, 1, 12)], nombreMax: 5, attendu: ['1/1 12h'] },
    { titre: 'two days', bars: [jour(0, 1, 9), jour(0, 2, 18)], nombreMax: 5, attendu: ['1/1 12h', '2/1 12h'] },
    {
      titre: 'thirty days on a phone',
      bars: [jour(11, 3, 12), jour(0, 1, 12)],
      nombreMax: 5,
      attendu: ['3/12 12h', '9/12 12h', '15/12 12h', '21/12 12h', '27/12 12h'],
    },
    // The clocks go back on 25 October: the labels stay on noons.
    {
      titre: 'across a clock change',
      bars: [jour(9, 24, 12), jour(9, 26, 12)],
      nombreMax: 5,
      attendu: ['24/10 12h', '25/10 12h', '26/10 12h'],
    },
    { titre: 'no room at all', bars: [jour(0, 1, 12), jour(0, 3, 12)], nombreMax: 0, attendu: ['1/1 12h'] },
  ])('$titre', ({ bars, nombreMax, attendu }) => {
    const [min, max] = etendueDesJours(bars);
    const graduations = graduationsDesJours(min, max, nombreMax);
    expect(dates(graduations)).toEqual(attendu);
    expect(new Set(graduations).size).toBe(graduations.length);
  });

  it('keeps half a day around the first and last bar', () => {
    expect(etendueDesJours([jour(0, 1, 12)])).toEqual([jour(0, 1), jour(0, 2)]);
    expect(etendueDesJours([jour(0, 3, 12), jour(0, 1, 12)])).toEqual([jour(0, 1), jour(0, 4)]);
  });
});
