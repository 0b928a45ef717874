/**
 * The description of a picture (its alternative text), written beside it when it is sent: what a screen reader
 * reads instead of the picture, and what the picture's "ALT" button shows.
 */
export const PICTURE_DESCRIPTION_MAX = 500;

/** The description to store for what was typed: none for blank text. */
export function pictureDescriptionOf(typed: string | null | undefined): string | undefined {
  const description = typed?.trim() ?? '';
  return description === '' ? undefined : description.slice(0, PICTURE_DESCRIPTION_MAX);
}
