/*
 * Pins down the limits of the two slider predicates with tables of cases, so a change from a
 * strict to an inclusive comparison fails here.
 */
import { describe, expect, it } from 'vitest';
import { isNearDiscoveryEnd, isSliderRefreshDrag, type SliderDrag } from './discovery-slider';

describe('isSliderRefreshDrag', () => {
  // Passes every condition by the smallest whole pixel: 301 - 200 = 101, above 100. Each row then
  // changes one field to break one condition.
  const pull: SliderDrag = { activeIndex: 0, swipeDirection: 'prev', startY: 200, currentY: 301 };
  it.each<[string, Partial<SliderDrag>, boolean]>([
    ['a pull of 101 px down the first slide', {}, true],
    ['a pull of exactly 100 px', { currentY: 300 }, false],
    ['a pull from the second slide', { activeIndex: 1 }, false],
    ['a drag towards the next slide', { swipeDirection: 'next' }, false],
    ['a drag with no direction yet', { swipeDirection: undefined }, false],
    ['a finger that went down then back above its start', { currentY: 150 }, false],
  ])('%s → %s', (_case, change, expected) => {
    expect(isSliderRefreshDrag({ ...pull, ...change })).toBe(expected);
  });
});

describe('isNearDiscoveryEnd', () => {
  // With 10 records, slide 5 leaves 4 after it and slide 6 leaves 3, the limit.
  it.each([
    [10, 5, false],
    [10, 6, true],
    [10, 9, true],
    [2, 0, true],
  ])('%i records, slide %i shown → %s', (count, index, expected) => {
    expect(isNearDiscoveryEnd(count, index)).toBe(expected);
  });
});
