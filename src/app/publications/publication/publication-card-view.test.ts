import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../store/timestamp';
import type { PublicationRecord } from '../publication.model';
import { publicationCardView, type PublicationCardView } from './publication-card-view';

const PHOTO = 'https://exemple.fr/photo.png';
const LIEN = 'https://exemple.fr/article';
const COUNTED = { nbLikes: 3, nbCommentaires: 1, isLiked: false };

function record(fields: Partial<PublicationRecord>): PublicationRecord {
  return {
    idPublication: 'p1',
    photoPublication: null,
    descriptionPublication: 'Bonjour',
    datePublication: Timestamp.fromMillis(0),
    lienPublication: null,
    photoProfilAuteur: null,
    usernameAuteur: 'lea',
    uidAuteur: 'u1',
    isPhotoPublicationAdded: false,
    isCreateurPro: false,
    ...fields,
  };
}

describe('publicationCardView', () => {
  const cases: [string, Partial<PublicationRecord>, Partial<PublicationCardView>][] = [
    [
      'picture before the counts: grey block, zero texts, nothing acts',
      { photoPublication: PHOTO },
      {
        showPicturePlaceholder: true,
        countsKnown: false,
        texteJaime: "0 J'aime",
        texteCommentaires: 'Voir les 0 commentaires',
      },
    ],
    [
      'picture with its counts',
      { photoPublication: PHOTO, ...COUNTED },
      {
        showPicturePlaceholder: false,
        countsKnown: true,
        texteJaime: "3 J'aime",
        texteCommentaires: 'Voir les 1 commentaires',
      },
    ],
    [
      'only the heart known: the picture shows, the counts still wait',
      { photoPublication: PHOTO, isLiked: true },
      { showPicturePlaceholder: false, countsKnown: false, texteJaime: "0 J'aime" },
    ],
    [
      'picture with a link: the bar, no icon',
      { photoPublication: PHOTO, lienPublication: LIEN, ...COUNTED },
      { showLinkBar: true, showLinkIcon: false },
    ],
    [
      'text with a link: the icon, no bar',
      { lienPublication: LIEN, ...COUNTED },
      { hasPicture: false, showLinkBar: false, showLinkIcon: true },
    ],
    ['text with a link before the counts: no icon yet', { lienPublication: LIEN }, { showLinkIcon: false }],
    [
      'text alone: no placeholder, no link',
      { ...COUNTED, nbCommentaires: 0 },
      {
        showPicturePlaceholder: false,
        showLinkBar: false,
        showLinkIcon: false,
        texteCommentaires: 'Voir les 0 commentaires',
      },
    ],
  ];
  it.each(cases)('%s', (_name, fields, expected) => {
    expect(publicationCardView(record(fields), 'accueil')).toMatchObject(expected);
  });

  it('shows the picture at once on the search results screen only', () => {
    const pages = ['accueil', 'publication-details', 'recherche-details', 'profil', 'autreprofil'] as const;
    expect(
      pages.filter((page) => publicationCardView(record({ photoPublication: PHOTO }), page).pictureAtOnce),
    ).toEqual(['recherche-details']);
  });
});
