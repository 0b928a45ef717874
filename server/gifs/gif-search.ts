import type { CatalogueGif } from './catalogue';

/** Lower case, accents and apostrophes dropped, cut into words: "Fête d’été" → ["fete", "d", "ete"]. */
function searchWords(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/œ/g, 'oe')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');
}

/** The GIFs every word of the query starts a word of (their tags or title), in catalogue order. */
export function searchCatalogue(catalogue: readonly CatalogueGif[], query: string): CatalogueGif[] {
  const wanted = searchWords(query);
  if (wanted.length === 0) return [];
  return catalogue.filter((gif) => {
    const known = searchWords([gif.title, ...gif.tags].join(' '));
    return wanted.every((word) => known.some((tagWord) => tagWord.startsWith(word)));
  });
}
