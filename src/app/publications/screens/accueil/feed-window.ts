/** The records of a long list that are in the page, and the room the others keep above and below them. */
export interface FeedWindow {
  /** Index of the first record in the page. */
  readonly first: number;
  /** Index after the last record in the page. */
  readonly end: number;
  /** Height kept for the records before `first`. */
  readonly before: number;
  /** Height kept for the records from `end` on. */
  readonly after: number;
}

/** The `count` records whose places, stacked from the list's top, reach into [`top`, `bottom`). */
export function feedWindow(
  count: number,
  heightAt: (index: number) => number,
  top: number,
  bottom: number,
): FeedWindow {
  let first = -1;
  let end = count;
  let before = 0;
  let after = 0;
  let offset = 0;
  for (let index = 0; index < count; index++) {
    const height = heightAt(index);
    if (first < 0 && offset + height > top) {
      first = index;
      before = offset;
    }
    if (first >= 0 && end === count && offset >= bottom) end = index;
    if (index >= end) after += height;
    offset += height;
  }
  // The shown part is below the whole list: every place keeps its room above it.
  if (first < 0) return { first: count, end: count, before: offset, after: 0 };
  return { first, end, before, after };
}
