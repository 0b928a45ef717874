import { DestroyRef, Injector, runInInjectionContext } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { NotifService } from '../../../notifications/notif.service';
import { Timestamp } from '../../../store/timestamp';
import { CLOCK } from '../../../store/tokens';
import type { UserProfile } from '../../../users/user.model';
import { UsersService } from '../../../users/users.service';
import { AuthentificationService } from '../../../core/authentification.service';
import { ScrollService, type ScrollRequest } from '../../../core/feedback/scroll.service';
import { PlatformService } from '../../../core/platform.service';
import { PushRegistrationService } from './push-registration.service';
import { TabsPage } from './tabs.page';

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
const NOW = new Date(2026, 5, 10, 9, 0);

interface Setup {
  readonly installedApp?: boolean;
  /** The profile the store holds; absent for an account without one. */
  readonly profile?: Partial<UserProfile>;
  readonly dailyGoalFailure?: Error;
}

function start({
  installedApp = false,
  profile = { username: 'lea', nbJourConsecutifObjectif: 0 },
  dailyGoalFailure,
}: Setup = {}) {
  const users = {
    dataMyUser: {} as Partial<UserProfile>,
    getDataMyUser: vi.fn(async () => {
      users.dataMyUser = { ...profile };
    }),
    updateDataObjectifJour: vi.fn(async () => {
      if (dailyGoalFailure) throw dailyGoalFailure;
    }),
    updateDataObjectifJourToReset: vi.fn(async () => undefined),
    updateDataNbConnexion: vi.fn(),
  };
  const notifService = { dataMyBadge: { message: 0, notifs: 0 }, getDataBadge: vi.fn() };
  const pushRegistration = { register: vi.fn(async (_uid: string) => undefined) };
  const nav = { navigateForward: vi.fn(async (_route: string) => true) };
  const injector = Injector.create({
    providers: [
      {
        provide: AuthentificationService,
        useValue: { authenticationState: new BehaviorSubject<boolean | null>(true), uidUserActif: 'u1' },
      },
      { provide: UsersService, useValue: users },
      { provide: NotifService, useValue: notifService },
      { provide: PushRegistrationService, useValue: pushRegistration },
      { provide: PlatformService, useValue: { isInstalledApp: () => installedApp } },
      { provide: NavController, useValue: nav },
      { provide: CLOCK, useValue: { now: () => NOW } },
      { provide: DestroyRef, useValue: { onDestroy: () => () => undefined } },
      ScrollService,
    ],
  });
  const page = runInInjectionContext(injector, () => new TabsPage());
  const scrolls: ScrollRequest[] = [];
  injector
    .get(ScrollService)
    .getObservable()
    .subscribe((request) => scrolls.push(request));
  return { page, users, notifService, pushRegistration, nav, scrolls };
}

describe('tab shell start-up', () => {
  it('in a web browser counts the day but registers no push device and counts no connection', async () => {
    const { page, users, notifService, pushRegistration } = start();
    page.ngOnInit();
    await settle();
    expect(notifService.getDataBadge).toHaveBeenCalledOnce();
    expect(users.updateDataObjectifJour).toHaveBeenCalledOnce();
    expect(pushRegistration.register).not.toHaveBeenCalled();
    expect(users.updateDataNbConnexion).not.toHaveBeenCalled();
  });

  it('on an installed app registers the device and counts the connection once per tab shell', async () => {
    const { page, users, pushRegistration } = start({ installedApp: true });
    page.ngOnInit();
    await settle();
    page.ngOnInit();
    await settle();
    expect(pushRegistration.register).toHaveBeenCalledExactlyOnceWith('u1');
    expect(users.updateDataNbConnexion).toHaveBeenCalledOnce();
    expect(page.initialisation).toBe(true);
  });

  it('a day already counted by another device skips the push registration and the connection count', async () => {
    const { page, users, pushRegistration } = start({
      installedApp: true,
      dailyGoalFailure: new Error("Cette action n'est plus disponible."),
    });
    page.ngOnInit();
    await settle();
    expect(pushRegistration.register).not.toHaveBeenCalled();
    expect(users.updateDataNbConnexion).not.toHaveBeenCalled();
  });

  it.each([
    ['the day after the last one counts a day', new Date(2026, 5, 9, 23, 0), 'step'],
    ['a start the same day does nothing', new Date(2026, 5, 10, 0, 10), 'none'],
    ['two days later breaks the streak', new Date(2026, 5, 8, 12, 0), 'reset'],
  ])('%s', async (_name, last, expected) => {
    const profile = {
      username: 'lea',
      nbJourConsecutifObjectif: 3,
      timeLastJourConsecutifObjectif: Timestamp.fromDate(last),
    };
    const { page, users } = start({ profile });
    page.ngOnInit();
    await settle();
    expect(users.updateDataObjectifJour).toHaveBeenCalledTimes(expected === 'step' ? 1 : 0);
    expect(users.updateDataObjectifJourToReset).toHaveBeenCalledTimes(expected === 'reset' ? 1 : 0);
  });

  it('an account without a profile stops there: no badge listener, no daily goal', async () => {
    const { page, users, notifService } = start({ installedApp: true, profile: {} });
    page.ngOnInit();
    await settle();
    expect(notifService.getDataBadge).not.toHaveBeenCalled();
    expect(users.updateDataObjectifJour).not.toHaveBeenCalled();
  });
});

describe('tab bar', () => {
  it('the selection follows the tabs only once the profile is loaded', async () => {
    const { page } = start();
    page.changementTab('tab4');
    expect(page.flag).toBe('tab1');
    page.ngOnInit();
    await settle();
    page.changementTab('tab4');
    expect(page.flag).toBe('tab4');
  });

  it('a tap on the selected tab asks for a scroll to the top; a tap on another tab only switches', async () => {
    const { page, scrolls } = start();
    page.tapTab('tab2');
    expect(scrolls).toEqual([]);
    page.tapTab('tab1');
    expect(scrolls).toEqual([{ tab: 'tab1' }]);
  });

  it('the plus button opens the compose screen without changing the selected tab', () => {
    const { page, nav } = start();
    page.ajouterPublication();
    expect(nav.navigateForward).toHaveBeenCalledWith('publication-ajouter');
    expect(page.flag).toBe('tab1');
  });
});
