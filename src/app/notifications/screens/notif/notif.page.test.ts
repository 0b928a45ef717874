import { Injector, runInInjectionContext } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ErrorService } from '../../../core/feedback/error.service';
import { ScrollService } from '../../../core/feedback/scroll.service';
import { VibrationService } from '../../../core/feedback/vibration.service';
import { RefreshService } from '../../../core/feedback/refresh.service';
import { Timestamp } from '../../../store/timestamp';
import { CLOCK } from '../../../store/tokens';
import { UsersService } from '../../../users/users.service';
import { NotifService } from '../../notif.service';
import type { NotifEntry } from '../../notification.model';
import { NotifPage } from './notif.page';

/**
 * The route and the read state are the two things tapping depends on, so the rest is fixed.
 */
function entry(urlRedirection: string, isNew: boolean): NotifEntry {
  return {
    idNotif: 'n1',
    dateReception: Timestamp.fromMillis(0),
    new: isNew,
    typeExpediteur: 'colvane',
    titre: 'Colvane',
    description: 'Votre demande de certification a été acceptée',
    photoProfil: null,
    uidExpediteur: null,
    urlRedirection,
  };
}

function start(dismissRoles: string[] = []) {
  const notifService = {
    dataMyBadge: { message: 0, notifs: 0 },
    dataNotifs: [] as NotifEntry[],
    loadedDataNotifs: true,
    getDataNotifs: vi.fn(async () => undefined),
    getDataBadge: vi.fn(),
    updateDataNotifsNew: vi.fn(async (held: NotifEntry) => void (held.new = false)),
    deleteDataNotifs: vi.fn(async () => undefined),
    updateDataBadgeNotifs: vi.fn(async () => undefined),
  };
  const users = { getDataMyParamCertif: vi.fn(async () => undefined) };
  const nav = { navigateForward: vi.fn(async () => true) };
  const alerts = {
    create: vi.fn(async () => ({
      present: async () => undefined,
      onDidDismiss: async () => ({ role: dismissRoles.shift() }),
    })),
  };
  const errors = { managementError: vi.fn(async () => undefined) };
  const navigations = new Subject<unknown>();
  const injector = Injector.create({
    providers: [
      { provide: NotifService, useValue: notifService },
      { provide: UsersService, useValue: users },
      { provide: NavController, useValue: nav },
      { provide: AlertController, useValue: alerts },
      { provide: ErrorService, useValue: errors },
      { provide: VibrationService, useValue: { vibrationSuccess: vi.fn(async () => undefined) } },
      { provide: RefreshService, useValue: { refreshPage: vi.fn(async () => true) } },
      { provide: CLOCK, useValue: { now: () => new Date(0) } },
      { provide: Router, useValue: { events: navigations } },
      ScrollService,
    ],
  });
  const page = runInInjectionContext(injector, () => new NotifPage());
  return { page, notifService, users, nav, alerts, errors, navigations };
}

/**
 * Closing is the one thing the page asks of a row; the cast stands in for the rest of
 * IonItemSliding.
 */
const row = { close: async () => undefined } as never;

describe('tapping a notification', () => {
  // After the route and the read state, the columns are the expected numbers of navigations,
  // markings and certification reads. The third row gives 0, 1, 1: the decision is fetched and
  // marked read, but no screen opens.
  it.each([
    ['a new one opens its route and is marked read', 'consultation-profil', true, 1, 1, 0],
    ['a read one opens its route and writes nothing', 'consultation-profil', false, 1, 0, 0],
    [
      'a new certification decision refreshes the state, marks it read, opens nothing',
      'listeparametre-certifier',
      true,
      0,
      1,
      1,
    ],
    ['a read certification decision does nothing at all', 'listeparametre-certifier', false, 0, 0, 0],
  ])('%s', async (_name, route, isNew, navigations, markings, certifReads) => {
    const { page, nav, notifService, users } = start();
    await page.ouvrir(entry(route, isNew));
    expect(nav.navigateForward).toHaveBeenCalledTimes(navigations);
    expect(notifService.updateDataNotifsNew).toHaveBeenCalledTimes(markings);
    expect(users.getDataMyParamCertif).toHaveBeenCalledTimes(certifReads);
    // The argument matters: `true` is what the page passes for a new decision.
    if (certifReads) expect(users.getDataMyParamCertif).toHaveBeenCalledWith(true);
  });

  it('a failed marking is reported under #59', async () => {
    const { page, notifService, errors } = start();
    // The rejection must end in the error service, not in the promise ouvrir() returns, or the
    // await below would fail the test.
    notifService.updateDataNotifsNew.mockRejectedValueOnce(new Error('hors ligne'));
    await page.ouvrir(entry('consultation-profil', true));
    expect(errors.managementError).toHaveBeenCalledWith(expect.any(Error), '#59', null, true);
  });
});

describe('deleting a notification', () => {
  it('a cancelled deletion deletes nothing and leaves the next one free to go through', async () => {
    const { page, notifService, alerts } = start(['cancel', 'confirm']);
    await page.supprimer(entry('x', false), row);
    expect(notifService.deleteDataNotifs).not.toHaveBeenCalled();
    // Proves that the early return on a cancelled question still releases the guard; otherwise the
    // second call would stop before asking.
    expect(page.suppressionEnCours).toBe(false);
    await page.supprimer(entry('x', false), row);
    expect(alerts.create).toHaveBeenCalledTimes(2);
    expect(notifService.deleteDataNotifs).toHaveBeenCalledOnce();
  });

  it('a second tap while the question is open asks nothing more', async () => {
    const { page, alerts } = start(['confirm']);
    // Deliberately not awaited. The guard is set before the first await in supprimer(), so it is
    // already up when the second call starts, and that call returns at once.
    const first = page.supprimer(entry('x', false), row);
    await page.supprimer(entry('x', false), row);
    await first;
    expect(alerts.create).toHaveBeenCalledOnce();
  });
});

describe('arriving on the tab', () => {
  it.each([
    [3, '/tabs/tab4', 1],
    [0, '/tabs/tab4', 0],
    [3, '/publication-ajouter', 0],
  ])(
    'with a badge of %i, at %s, reloads the list forced %i time(s) and resets the badge as often',
    async (badge, url, times) => {
      const { notifService, navigations } = start();
      notifService.getDataNotifs.mockClear();
      notifService.dataMyBadge.notifs = badge;
      navigations.next(new NavigationEnd(1, url, url));
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(notifService.getDataNotifs).toHaveBeenCalledTimes(times);
      if (times) expect(notifService.getDataNotifs).toHaveBeenCalledWith(true);
      expect(notifService.updateDataBadgeNotifs).toHaveBeenCalledTimes(times);
    },
  );
});
