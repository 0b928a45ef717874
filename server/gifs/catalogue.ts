/** The GIFs the local GIF endpoints offer, in trending order, with the words a search finds them by (French and English). */
export interface CatalogueGif {
  /** Id in the answers, and the stem of its files in `catalogue/`. */
  readonly id: string;
  readonly title: string;
  readonly tags: readonly string[];
}

export const GIF_WIDTH = 200;
export const GIF_HEIGHT = 200;

export const CATALOGUE: readonly CatalogueGif[] = [
  { id: 'coeur', title: 'Cœur qui bat', tags: ['cœur', 'amour', 'bisou', 'je t’aime', 'heart', 'love', 'kiss'] },
  {
    id: 'confettis',
    title: 'Pluie de confettis',
    tags: ['fête', 'bravo', 'félicitations', 'célébration', 'party', 'congrats', 'celebration'],
  },
  {
    id: 'sourire',
    title: 'Sourire qui cligne de l’œil',
    tags: ['sourire', 'content', 'joie', 'clin d’œil', 'smile', 'happy', 'wink', 'lol'],
  },
  { id: 'soleil', title: 'Soleil radieux', tags: ['soleil', 'été', 'chaleur', 'beau temps', 'sun', 'summer', 'sunny'] },
  {
    id: 'etoile',
    title: 'Étoile scintillante',
    tags: ['étoile', 'bravo', 'génial', 'brillant', 'star', 'awesome', 'sparkle'],
  },
  {
    id: 'validation',
    title: 'Coche verte',
    tags: ['ok', 'oui', 'd’accord', 'validé', 'parfait', 'yes', 'check', 'done'],
  },
  { id: 'flamme', title: 'Flamme', tags: ['feu', 'flamme', 'chaud', 'incroyable', 'fire', 'hot', 'lit'] },
  {
    id: 'ballons',
    title: 'Ballons qui s’envolent',
    tags: ['anniversaire', 'ballons', 'fête', 'surprise', 'birthday', 'balloons', 'party'],
  },
  { id: 'cafe', title: 'Café fumant', tags: ['café', 'matin', 'bonjour', 'pause', 'coffee', 'morning', 'hello'] },
  { id: 'vague', title: 'Vague', tags: ['mer', 'vague', 'plage', 'vacances', 'sea', 'wave', 'beach', 'holidays'] },
  {
    id: 'pluie',
    title: 'Nuage de pluie',
    tags: ['pluie', 'triste', 'météo', 'nuage', 'rain', 'sad', 'weather', 'cloud'],
  },
  {
    id: 'lune',
    title: 'Lune et étoiles',
    tags: ['nuit', 'bonne nuit', 'dodo', 'lune', 'night', 'good night', 'sleep', 'moon'],
  },
];

/** Full animation, and the lighter one with half the frames. */
export const gifFile = (gif: CatalogueGif) => `${gif.id}.gif`;
export const downsampledGifFile = (gif: CatalogueGif) => `${gif.id}-downsampled.gif`;
