import { MODAL_CONTROLLER } from '../core/overlay-controllers';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rootInjector } from '../../../test/support/test-support';
import { provideMemoryBinding } from '../store/memory/memory-binding';
import { MemoryWorld } from '../store/memory/memory-world';
import { NO_IMAGE_SELECTED } from './data-address';
import type { FileStore } from '../store/file-store';
import { StoreError } from '../store/store-error';
import { isEnvoiAnnule, StorageService } from './storage.service';

const PICTURE = 'data:image/jpeg;base64,/9j/AAAA';

const camera = vi.hoisted(() => ({ chooseFromGallery: vi.fn(), takePhoto: vi.fn() }));
vi.mock('@capacitor/camera', async (original) => ({ ...(await original<object>()), Camera: camera }));

function storageWith(world: MemoryWorld, dismissal: { data?: unknown; role?: string } = {}) {
  const modal = { present: vi.fn(async () => {}), onWillDismiss: vi.fn(async () => dismissal) };
  const modals = { create: vi.fn(async () => modal) };
  const injector = rootInjector([
    ...provideMemoryBinding(world, { uid: 'u1' }),
    { provide: MODAL_CONTROLLER, useValue: modals },
  ]);
  return { storage: injector.get(StorageService), modals };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('pictures', () => {
  it('treats a closed picker as no image selected and passes other failures on', async () => {
    const { storage } = storageWith(new MemoryWorld());
    camera.chooseFromGallery.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await expect(storage.getImgBase64(500, 500)).rejects.toThrow(NO_IMAGE_SELECTED);
    camera.chooseFromGallery.mockResolvedValueOnce({ results: [] });
    await expect(storage.getImgBase64(500, 500)).rejects.toThrow(NO_IMAGE_SELECTED);
    camera.chooseFromGallery.mockRejectedValueOnce(new Error('Permission refusée'));
    await expect(storage.getImgBase64(500, 500)).rejects.toThrow('Permission refusée');
  });

  it.each([
    { name: 'confirmed', dismissal: { role: 'confirm', data: { dataAddress: PICTURE } }, outcome: PICTURE },
    { name: 'cancelled', dismissal: { role: 'cancel' }, outcome: NO_IMAGE_SELECTED },
  ])('crop $name', async ({ dismissal, outcome }) => {
    const { storage, modals } = storageWith(new MemoryWorld(), dismissal);
    const crop = storage.cropImage('blob:http://localhost/picked', -1, 375);
    if (outcome === PICTURE) await expect(crop).resolves.toBe(PICTURE);
    else await expect(crop).rejects.toThrow(outcome);
    expect(modals.create).toHaveBeenCalledWith(
      expect.objectContaining({
        componentProps: { imageAddress: 'blob:http://localhost/picked', targetWidth: -1, targetHeight: 375 },
      }),
    );
  });

  it('replaces a file on a second upload and empties a folder and its sub-folders without waiting or failing', async () => {
    const world = new MemoryWorld();
    const { storage } = storageWith(world);
    const first = await storage.uploadStoragePicture('publications/u1/p1', PICTURE);
    const second = await storage.uploadStoragePicture('publications/u1/p1', 'data:image/jpeg;base64,/9j/BBBB');
    expect(second).not.toBe(first);
    expect(world.files.get('publications/u1/p1')?.dataAddress).toBe('data:image/jpeg;base64,/9j/BBBB');
    await storage.uploadStoragePicture('publications/u1/p2', PICTURE);
    await storage.uploadStoragePicture('conversations/u1/conversation/u2/m1', PICTURE);

    expect(storage.deleteFolderContents('publications/u1')).toBeUndefined();
    storage.deleteFolderContents('conversations/u1');
    storage.deleteFolderContents('publications/nobody');

    await vi.waitFor(() => expect([...world.files.keys()]).toEqual([]));
  });
});

describe('picture uploads', () => {
  /** A file store whose upload reports what it is told and ends when the test says. */
  function heldUpload(world: MemoryWorld) {
    const { storage } = storageWith(world);
    const files = (storage as unknown as { files: FileStore }).files;
    let report!: (sent: number) => void;
    let finish!: () => void;
    vi.spyOn(files, 'upload').mockImplementation(
      (path, address, { onProgress, signal } = {}) =>
        new Promise((resolve, reject) => {
          report = (sent) => onProgress?.(sent);
          finish = () => resolve(`memory://files/${path}`);
          signal?.addEventListener('abort', () => reject(new StoreError('cancelled', 'Envoi annulé.')));
        }),
    );
    return { storage, report: (sent: number) => report(sent), finish: () => finish() };
  }

  it('shows the progress in whole percent while the upload runs, and nothing once it ended', async () => {
    const { storage, report, finish } = heldUpload(new MemoryWorld());
    const upload = storage.uploadStoragePicture('publications/u1/p1', PICTURE);
    expect(storage.envoiPhoto?.pourcentage).toBe(0);
    report(0.424);
    expect(storage.envoiPhoto?.pourcentage).toBe(42);
    finish();
    await expect(upload).resolves.toBe('memory://files/publications/u1/p1');
    expect(storage.envoiPhoto).toBeNull();
  });

  it('stops on "Annuler" with a failure the screens tell apart, and leaves no upload shown', async () => {
    const { storage } = heldUpload(new MemoryWorld());
    const upload = storage.uploadStoragePicture('publications/u1/p1', PICTURE);
    storage.envoiPhoto!.annuler();
    const failure = await upload.catch((caught: unknown) => caught);
    expect(isEnvoiAnnule(failure)).toBe(true);
    expect(isEnvoiAnnule(new StoreError('unavailable', 'x'))).toBe(false);
    expect(storage.envoiPhoto).toBeNull();
  });
});
