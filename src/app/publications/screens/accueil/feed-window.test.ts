import { describe, expect, it } from 'vitest';
import { feedWindow, type FeedWindow } from './feed-window';

describe('feedWindow', () => {
  // Places of 100 px, but the fifth of 250 px.
  const oneTall = (index: number) => (index === 4 ? 250 : 100);
  it.each<[string, number, (index: number) => number, number, number, FeedWindow]>([
    ['an empty list', 0, oneTall, 0, 800, { first: 0, end: 0, before: 0, after: 0 }],
    ['the top of the list', 10, () => 100, 0, 350, { first: 0, end: 4, before: 0, after: 600 }],
    [
      'the middle, with a taller place kept whole',
      10,
      oneTall,
      420,
      560,
      { first: 4, end: 5, before: 400, after: 500 },
    ],
    [
      'edges that touch a place only at its border',
      10,
      () => 100,
      300,
      500,
      { first: 3, end: 5, before: 300, after: 500 },
    ],
    ['a shown part beginning above the list', 10, () => 100, -2500, 100, { first: 0, end: 1, before: 0, after: 900 }],
    ['a shown part below the whole list', 10, () => 100, 1200, 2000, { first: 10, end: 10, before: 1000, after: 0 }],
    ['a shown part ending above the list', 10, () => 100, -900, -100, { first: 0, end: 0, before: 0, after: 1000 }],
  ])('%s', (_case, count, heightAt, top, bottom, expected) => {
    const window = feedWindow(count, heightAt, top, bottom);
    expect(window).toEqual(expected);
    // Whatever is shown, the list keeps the whole height of its places.
    const shown = Array.from({ length: window.end - window.first }, (_, i) => heightAt(window.first + i));
    const total = Array.from({ length: count }, (_, i) => heightAt(i)).reduce((a, b) => a + b, 0);
    expect(window.before + shown.reduce((a, b) => a + b, 0) + window.after).toBe(total);
  });
});
