import { runInInjectionContext } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { rootInjector } from '../../../test/support/test-support';
import { AuthentificationService } from '../core/authentification.service';
import { HomeFeedCopy } from '../publications/home-feed-copy';
import { HomeFeedService } from '../publications/home-feed.service';
import { memoryStorage } from '../store/key-value-storage';
import { Timestamp } from '../store/timestamp';
import { DEVICE_STORAGE } from '../store/tokens';
import { UsersService } from '../users/users.service';
import { startHomeReads } from './home-start-reads';

const PUBLICATION = {
  idPublication: 'p1',
  photoPublication: null,
  descriptionPublication: 'texte',
  datePublication: Timestamp.fromMillis(1_700_000_000_000),
  lienPublication: null,
  photoProfilAuteur: null,
  usernameAuteur: 'lea',
  uidAuteur: 'M',
  isPhotoPublicationAdded: false,
  isCreateurPro: true,
};

function started() {
  const state = new BehaviorSubject<boolean | null>(null);
  const auth = { authenticationState: state, redirectionInscription: false };
  const users = { readAheadMyUser: vi.fn() };
  const homeFeed = { firstPage: vi.fn(async () => undefined) };
  const injector = rootInjector([
    { provide: DEVICE_STORAGE, useValue: memoryStorage() },
    { provide: AuthentificationService, useValue: auth },
    { provide: UsersService, useValue: users },
    { provide: HomeFeedService, useValue: homeFeed },
  ]);
  const copy = injector.get(HomeFeedCopy);
  copy.keep('M', [PUBLICATION], null);
  runInInjectionContext(injector, startHomeReads);
  return { state, auth, users, homeFeed, copy };
}

describe('home start reads', () => {
  it('read the profile and the first feed page together as soon as a session is known, once', async () => {
    const { state, users, homeFeed } = started();
    state.next(true);
    await vi.waitFor(() => expect(homeFeed.firstPage).toHaveBeenCalledOnce());
    expect(users.readAheadMyUser).toHaveBeenCalledOnce();
    state.next(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(homeFeed.firstPage).toHaveBeenCalledOnce();
  });

  it("leave a registration's session alone: its documents are still being written", async () => {
    const { state, auth, users, homeFeed } = started();
    auth.redirectionInscription = true;
    state.next(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(users.readAheadMyUser).not.toHaveBeenCalled();
    expect(homeFeed.firstPage).not.toHaveBeenCalled();
  });

  it("clear the device's copy when the session ends during the run, not when a start finds none", () => {
    const { state, copy } = started();
    state.next(false);
    expect(copy.read('M')).not.toBeNull();
    state.next(true);
    state.next(false);
    expect(copy.read('M')).toBeNull();
  });
});
