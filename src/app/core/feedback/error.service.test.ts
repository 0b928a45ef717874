import { Injector } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { provideMemoryBinding } from '../../store/memory/memory-binding';
import { MemoryWorld } from '../../store/memory/memory-world';
import { DOCUMENT_STORE } from '../../store/tokens';
import { AuthentificationService } from '../authentification.service';
import { AdminService } from './admin.service';
import { DialogService } from './dialog.service';
import { ErrorService } from './error.service';

function setup({ signedIn = true } = {}) {
  const uidUserActif = signedIn ? 'u1' : undefined;
  const world = new MemoryWorld();
  const logEntries = async () =>
    (await world.client().store.query({ collection: 'adminErreurApp' })).map((snapshot) => snapshot.data);
  const dialogs: { description: string; code: string; loggedBefore: number }[] = [];
  const dialogService = {
    openErreurGenerale: vi.fn(async (description: string, code: string) => {
      dialogs.push({ description, code, loggedBefore: (await logEntries()).length });
    }),
  };
  const injector = Injector.create({
    providers: [
      ...provideMemoryBinding(world),
      { provide: AuthentificationService, useValue: { uidUserActif, majActuelle: 25 } },
      { provide: DialogService, useValue: dialogService },
      AdminService,
      ErrorService,
    ],
  });
  return {
    errors: injector.get(ErrorService),
    store: injector.get(DOCUMENT_STORE),
    logEntries,
    dialogs,
    opened: dialogService.openErreurGenerale,
  };
}

describe('managementError', () => {
  afterEach(() => vi.useRealTimers());

  it('logs the failure, then opens the dialog with the default message', async () => {
    const { errors, logEntries, dialogs } = setup();
    await errors.managementError(new Error('Quota exceeded'), '#12', null, true);
    expect(await logEntries()).toEqual([{ uid: 'u1', code: '#12', erreur: 'Quota exceeded', maj: 25 }]);
    expect(dialogs).toEqual([{ description: "Impossible d'effectuer cette action.", code: '#12', loggedBefore: 1 }]);
  });

  it('"#0" shows its own message and writes no log entry', async () => {
    const { errors, logEntries, dialogs } = setup();
    await errors.managementError(
      new Error("Ce nom d'utilisateur existe deja"),
      '#0',
      "Ce nom d'utilisateur existe deja",
      true,
    );
    expect(await logEntries()).toEqual([]);
    expect(dialogs).toEqual([{ description: "Ce nom d'utilisateur existe deja", code: '#0', loggedBefore: 0 }]);
  });

  it('a dialog flag of false logs silently', async () => {
    const { errors, logEntries, dialogs } = setup({ signedIn: false });
    await errors.managementError(new Error('boom'), '#40', 'ignoré', false);
    expect(await logEntries()).toEqual([{ uid: null, code: '#40', erreur: 'boom', maj: 25 }]);
    expect(dialogs).toEqual([]);
  });

  it.each([
    ['a plain text failure is kept as it is', 'No Image Selected', 'No Image Selected'],
    ['no failure value at all', undefined, 'Erreur inconnue'],
    ['a failure without a message', { code: 'x', detail: 3 }, { code: 'x', detail: 3 }],
  ])('log text: %s', async (_, failure, erreur) => {
    const { errors, logEntries } = setup();
    await errors.managementError(failure, '#7', null, false);
    expect((await logEntries())[0]?.['erreur']).toEqual(erreur);
  });

  it('a log write the network holds opens the dialog after a moment and completes once the write is done', async () => {
    vi.useFakeTimers();
    const { errors, store, opened } = setup();
    let writeDone: () => void = () => undefined;
    vi.spyOn(store, 'set').mockReturnValueOnce(new Promise<void>((resolve) => (writeDone = resolve)));
    let completed = false;
    void errors
      .managementError(new Error('Le serveur est injoignable.'), '#3', null, true)
      .then(() => (completed = true));
    await vi.advanceTimersByTimeAsync(1499);
    expect(opened).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toHaveBeenCalledWith("Impossible d'effectuer cette action.", '#3');
    await vi.advanceTimersByTimeAsync(100);
    expect(completed).toBe(false);
    writeDone();
    await vi.advanceTimersByTimeAsync(100);
    expect(completed).toBe(true);
  });

  it('a failed log write still opens the dialog and fails nothing', async () => {
    const { errors, store, dialogs } = setup();
    vi.spyOn(store, 'set').mockRejectedValueOnce(new Error('Le serveur est injoignable.'));
    await errors.managementError(new Error('Le serveur est injoignable.'), '#3', null, true);
    expect(dialogs).toEqual([{ description: "Impossible d'effectuer cette action.", code: '#3', loggedBefore: 0 }]);
  });
});
