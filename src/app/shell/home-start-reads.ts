import { Injector, inject } from '@angular/core';
import { AuthentificationService } from '../core/authentification.service';
import { HomeFeedCopy } from '../publications/home-feed-copy';

/**
 * The home tab's first reads start the moment a session is known (a stored one as the app starts, a granted one
 * right after sign-in) rather than once the tab is drawn: the signed-in user's record and the feed's first page
 * then travel beside the version gate and the screens' code. A session that ends during the run (sign-out,
 * account deletion, one the backend no longer knows) takes the device's copy of the feed with it.
 */
export function startHomeReads(): void {
  const auth = inject(AuthentificationService);
  const copy = inject(HomeFeedCopy);
  const injector = inject(Injector);
  let signedIn = false;
  auth.authenticationState.subscribe((state) => {
    if (state === null) return;
    // A registration's session comes before the account's documents: there is nothing to read yet.
    if (state && !signedIn && !auth.redirectionInscription) void readAhead(injector);
    if (!state && signedIn) copy.clear();
    signedIn = state;
  });
}

/** A failure is the home tab's to report, when it asks for the same reads. */
async function readAhead(injector: Injector): Promise<void> {
  try {
    // Loaded apart: the landing screen's start needs none of it.
    const [{ UsersService }, { HomeFeedService }] = await Promise.all([
      import('../users/users.service'),
      import('../publications/home-feed.service'),
    ]);
    injector.get(UsersService).readAheadMyUser();
    await injector.get(HomeFeedService).firstPage();
  } catch {
    // Left to the home tab.
  }
}
