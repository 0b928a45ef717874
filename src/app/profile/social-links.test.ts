/*
 * Checks the social links of a profile, in their order, labels and addresses, and the rule that
 * decides whether the description is shown. The label cases go through a small helper that joins
 * the links into one line.
 */
import { describe, expect, it } from 'vitest';
import { aDescription, liensSociaux, type ReseauxSociaux } from './social-links';

/** The line as a user reads it. */
const ligne = (user: ReseauxSociaux) =>
  liensSociaux(user)
    .map((lien) => lien.label)
    .join(' | ');

// The first case lists its keys in another order than the expected line, so the order must come
// from liensSociaux and not from the object.
describe('links line', () => {
  it.each<[string, ReseauxSociaux, string]>([
    [
      'all four, in their fixed order',
      { usernameTiktok: 't', usernameSnapchat: 's', usernameYoutube: 'y', usernameInsta: 'i' },
      'Instagram | Youtube | Snapchat | Tiktok',
    ],
    ['Instagram and TikTok only', { usernameInsta: 'i', usernameTiktok: 't' }, 'Instagram | Tiktok'],
    ['Youtube and Snapchat only', { usernameYoutube: 'y', usernameSnapchat: 's' }, 'Youtube | Snapchat'],
    ['one alone has no separator', { usernameSnapchat: 's' }, 'Snapchat'],
    [
      'empty and null names count as unset',
      { usernameInsta: '', usernameYoutube: null, usernameTiktok: 't' },
      'Tiktok',
    ],
    ['none', {}, ''],
  ])('%s', (_name, user, expected) => {
    expect(ligne(user)).toBe(expected);
  });

  // In the last name '/' becomes %2F and '?' becomes %3F while the dots stay, so the whole name
  // remains one path segment and cannot start a query.
  it('opens each network at its profile address, the name escaped', () => {
    const urls = liensSociaux({
      usernameInsta: 'lea.voyage',
      usernameYoutube: 'UC12',
      usernameSnapchat: 'lea.snap',
      usernameTiktok: 'lea/../x?y',
    }).map((lien) => lien.url);
    expect(urls).toEqual([
      'https://www.instagram.com/lea.voyage',
      'https://www.youtube.com/channel/UC12',
      'https://www.snapchat.com/add/lea.snap',
      'https://www.tiktok.com/@lea%2F..%2Fx%3Fy',
    ]);
  });

  // One filled field is enough, be it the bio or a network; a null bio counts as absent.
  it.each([
    ['a bio alone', { bio: 'Voyages' }, true],
    ['a network alone', { usernameTiktok: 't' }, true],
    ['nothing', { bio: null }, false],
  ])('%s: description shown = %s', (_name, user, expected) => {
    expect(aDescription(user)).toBe(expected);
  });
});
