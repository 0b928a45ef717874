import { afterEach, describe, expect, it, vi } from 'vitest';
import { readAsDataAddress, withMediaType } from './data-address';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('reading pictures as data addresses', () => {
  it('drops the query part a crop tool appends to the file address', async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (address: string) => {
      fetched.push(address);
      return new Response(new Uint8Array([0xff, 0xd8, 0xff]), { headers: { 'content-type': 'image/jpeg' } });
    });

    const picture = await readAsDataAddress('http://localhost/_capacitor_file_/cache/cropped.jpg?1712345678');

    expect(fetched).toEqual(['http://localhost/_capacitor_file_/cache/cropped.jpg']);
    expect(picture).toBe('data:image/jpeg;base64,/9j/');
  });

  it('labels a picture by its extension when the file has no type, and relabels on request', async () => {
    vi.stubGlobal('fetch', async () => new Response(new Blob([new Uint8Array([0x89, 0x50])])));
    expect(await readAsDataAddress('/assets/img/photo-profil-default/pp-influenceur.png')).toBe(
      'data:image/png;base64,iVA=',
    );
    expect(await readAsDataAddress('data:image/jpeg;base64,/9j/', 'image/jpg')).toBe('data:image/jpg;base64,/9j/');
    expect(withMediaType('data:image/png;base64,iVA=', 'image/jpg')).toBe('data:image/jpg;base64,iVA=');
  });

  it('fails when the file cannot be read', async () => {
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    await expect(readAsDataAddress('blob:http://localhost/x')).rejects.toThrow();
  });
});
