/*
 * Runs the memory file store through clients of fresh worlds: one file's life from upload to
 * deletion, then uploads that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { MemoryWorld } from './memory-world';

const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';

describe('MemoryFileStore', () => {
  it('uploads, addresses, lists and deletes files', async () => {
    const { files } = new MemoryWorld().client();
    const address = await files.upload('users/u1/profil/pp.png', PICTURE);
    expect(address).toMatch(/^memory:\/\/files\/users\/u1\/profil\/pp\.png\?token=[A-Za-z0-9]{20}$/);
    // The token is stored at upload, so asking again gives the same address.
    expect(await files.downloadAddress('users/u1/profil/pp.png')).toBe(address);
    await files.upload('users/u1/profil/sub/deep.png', PICTURE);
    // `deep.png` lies one level further down: the listing shows its folder, not the file.
    expect(await files.list('users/u1/profil')).toEqual({
      files: ['users/u1/profil/pp.png'],
      folders: ['users/u1/profil/sub'],
    });
    await files.delete('users/u1/profil/pp.png');
    await expect(files.downloadAddress('users/u1/profil/pp.png')).rejects.toMatchObject({ code: 'not-found' });
  });

  it.each([
    ['a path leaving its folder', 'users/../admin/x.png', PICTURE],
    ['an absolute path', '/x.png', PICTURE],
    ['something other than a data address', 'users/u1/x.png', 'https://example.com/x.png'],
  ])('refuses %s', async (_, path, data) => {
    const { files } = new MemoryWorld().client();
    // The checks run inside an async method, so a refusal arrives as a rejection, not a throw.
    await expect(files.upload(path, data)).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});
