import { describe, expect, it } from 'vitest';
import { Timestamp } from '../store/timestamp';
import { groupNotifications } from './notification-groups';
import type { NotifEntry } from './notification.model';

const LIKE = 'aime votre publication';
const COMMENT = 'a commenté votre publication';
const VISIT = 'a visité votre profil';

/** A notification from `sender` at `hour` o'clock on `day` January 2025, local time. */
function notif(id: string, sender: string, description: string, route: string, day: number, hour: number): NotifEntry {
  return {
    idNotif: id,
    dateReception: Timestamp.fromDate(new Date(2025, 0, day, hour)),
    new: true,
    typeExpediteur: 'influenceur',
    titre: sender,
    description,
    photoProfil: null,
    uidExpediteur: `uid-${sender}`,
    urlRedirection: route,
  };
}

const like = (id: string, sender: string, day = 6, hour = 12, publication = 'p1') =>
  notif(id, sender, LIKE, `publication-details/${publication}`, day, hour);

/** Each row as its key, its two lines and how many notifications it holds. */
function rows(entries: NotifEntry[]) {
  return groupNotifications(entries).map((group) => [group.key, group.titre, group.description, group.entries.length]);
}

describe('grouped notifications', () => {
  it.each([
    ['one like stays as it is', [like('a', 'lea')], [['a', 'lea', LIKE, 1]]],
    [
      'four likers of one publication on one day make one row, where the newest stood',
      [like('a', 'lea', 6, 20), like('b', 'hugo', 6, 18), like('c', 'ines', 6, 9), like('d', 'theo', 6, 1)],
      [['a', 'lea et 3 autres', 'aiment votre publication', 4]],
    ],
    [
      'two likers are both named',
      [like('a', 'lea'), like('b', 'hugo')],
      [['a', 'lea et hugo', 'aiment votre publication', 2]],
    ],
    [
      'a liker who liked again is counted once',
      [like('a', 'lea', 6, 20), like('b', 'lea', 6, 10)],
      [['a', 'lea', LIKE, 2]],
    ],
    [
      'another day is another row',
      [like('a', 'lea', 7, 0), like('b', 'hugo', 6, 23)],
      [
        ['a', 'lea', LIKE, 1],
        ['b', 'hugo', LIKE, 1],
      ],
    ],
    [
      'another publication is another row, and a row keeps its place between others',
      [like('a', 'lea', 6, 20), like('b', 'hugo', 6, 19, 'p2'), like('c', 'ines', 6, 18)],
      [
        ['a', 'lea et ines', 'aiment votre publication', 2],
        ['b', 'hugo', LIKE, 1],
      ],
    ],
    [
      'comments gather apart from likes',
      [
        like('a', 'lea'),
        notif('b', 'hugo', COMMENT, 'publication-commentaires/p1', 6, 11),
        notif('c', 'ines', COMMENT, 'publication-commentaires/p1', 6, 10),
      ],
      [
        ['a', 'lea', LIKE, 1],
        ['b', 'hugo et ines', 'ont commenté votre publication', 2],
      ],
    ],
    [
      'visits are never gathered',
      [notif('a', 'lea', VISIT, 'consultation-profil', 6, 12), notif('b', 'hugo', VISIT, 'consultation-profil', 6, 11)],
      [
        ['a', 'lea', VISIT, 1],
        ['b', 'hugo', VISIT, 1],
      ],
    ],
  ])('%s', (_, entries, expected) => {
    expect(rows(entries)).toEqual(expected);
  });

  it('names the publication of a like and of a comment, none for other kinds', () => {
    const groups = groupNotifications([
      like('a', 'lea'),
      notif('b', 'hugo', COMMENT, 'publication-commentaires/p9', 6, 11),
      notif('c', 'ines', VISIT, 'consultation-profil', 6, 10),
    ]);
    expect(groups.map((group) => group.idPublication)).toEqual(['p1', 'p9', undefined]);
  });
});
