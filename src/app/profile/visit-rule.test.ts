import { describe, expect, it } from 'vitest';
import { visiteAEnregistrer } from './visit-rule';

describe('visit of a profile', () => {
  it.each([
    ["someone else's existing profile", 'b', 'a', { username: 'hugo' }, true],
    ['one’s own profile', 'a', 'a', { username: 'lea' }, false],
    ['a deleted account (no record)', 'b', 'a', {}, false],
    ['a record without a name', 'b', 'a', { username: '' }, false],
  ])('%s → %s', (_name, uid, me, user, expected) => {
    expect(visiteAEnregistrer(uid, me, user)).toBe(expected);
  });
});
