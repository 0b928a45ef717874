import { Injector, NgZone, runInInjectionContext } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { RefresherCustomEvent } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';
import { TestClock } from '../../../../../test/support/test-support';
import { environment } from '../../../../environments/environment';
import { NotifService } from '../../../notifications/notif.service';
import { AuthentificationService } from '../../../core/authentification.service';
import { BrowserService } from '../../../core/feedback/browser.service';
import { ErrorService } from '../../../core/feedback/error.service';
import { RefreshService } from '../../../core/feedback/refresh.service';
import { ScrollService } from '../../../core/feedback/scroll.service';
import { ToastService } from '../../../core/feedback/toast.service';
import { VibrationService } from '../../../core/feedback/vibration.service';
import { PlatformService } from '../../../core/platform.service';
import { CLOCK } from '../../../store/tokens';
import { UsersService } from '../../../users/users.service';
import { HomeFeedService } from '../../home-feed.service';
import { PublicationService } from '../../publication.service';
import { PubliciteService } from '../../publicite.service';
import { AccueilPage } from './accueil.page';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function open(platform: 'android' | 'ios' | 'web' = 'web') {
  const clock = new TestClock(new Date(2026, 5, 10, 9, 0));
  const homeFeed = {
    dataPublicationsAccueil: [],
    getDataPublicationsAccueil: vi.fn(async (_force: boolean) => undefined),
    firstPage: vi.fn(async () => undefined),
    showCopy: () => false,
    keepCopy: vi.fn(),
  };
  const publications = {
    dataPublicationsRecherche: [],
    getDataPublicationsRecherche: vi.fn(async (_force: boolean) => undefined),
  };
  const users = {
    dataMyUser: { username: 'lea' },
    getDataMyUser: vi.fn(async (_force: boolean) => undefined),
    getRandomMisEnAvant: vi.fn(async (_force: boolean) => undefined),
  };
  const publicite = {
    dataPublicite: {},
    getdataPublicite: vi.fn(async () => undefined),
    updateDataPubliciteIncrementVues: vi.fn(),
  };
  const browser = { ouvrirLienSystem: vi.fn(async (_address: string) => undefined) };
  const injector = Injector.create({
    providers: [
      { provide: CLOCK, useValue: clock },
      { provide: RefreshService },
      { provide: HomeFeedService, useValue: homeFeed },
      { provide: PublicationService, useValue: publications },
      { provide: UsersService, useValue: users },
      { provide: PubliciteService, useValue: publicite },
      { provide: NotifService, useValue: {} },
      { provide: AuthentificationService, useValue: {} },
      { provide: ScrollService, useValue: {} },
      { provide: BrowserService, useValue: browser },
      { provide: ToastService, useValue: {} },
      { provide: VibrationService, useValue: { vibrationLight: vi.fn(async () => undefined) } },
      { provide: ErrorService, useValue: { managementError: vi.fn(async () => undefined) } },
      {
        provide: PlatformService,
        useValue: { isAndroid: () => platform === 'android', isIos: () => platform === 'ios' },
      },
      { provide: NavController, useValue: {} },
      { provide: NgZone, useValue: { run: (work: () => unknown) => work() } },
    ],
  });
  const refresh = injector.get(RefreshService);
  // The refused pull's one-second wait is not what these tests are about.
  vi.spyOn(refresh, 'wait').mockResolvedValue();
  const page = runInInjectionContext(injector, () => new AccueilPage());
  const forcedLoads = () => homeFeed.getDataPublicationsAccueil.mock.calls.filter(([force]) => force).length;
  return { page, clock, homeFeed, browser, forcedLoads };
}

function refresher() {
  const complete = vi.fn(async () => undefined);
  return { event: { target: { complete } } as unknown as RefresherCustomEvent, complete };
}

describe('home screen refresh throttle', () => {
  it('the three gestures share one reload a minute', async () => {
    const { page, clock, forcedLoads } = open();
    await settle();

    const home = refresher();
    await page.doRefresh(home.event);
    expect(forcedLoads()).toBe(1);
    expect(home.complete).toHaveBeenCalledOnce();

    clock.current = new Date(clock.current.getTime() + 59_000);
    await page.doRefreshSlider();
    const discovery = refresher();
    await page.doRefreshDecouverte(discovery.event);
    expect(forcedLoads()).toBe(1);
    expect(discovery.complete).toHaveBeenCalledOnce();
    expect(page.isRefreshing).toBe(false);

    // The minute counts from the last reload, not from the refused pulls.
    clock.current = new Date(clock.current.getTime() + 2_000);
    await page.doRefreshSlider();
    expect(forcedLoads()).toBe(2);
  });

  it('a failed reload is reported, closes the control and is not counted as a reload', async () => {
    const { page, homeFeed, forcedLoads } = open();
    await settle();
    homeFeed.getDataPublicationsAccueil.mockRejectedValueOnce(new Error('réseau'));
    const home = refresher();
    await page.doRefresh(home.event);
    expect(home.complete).toHaveBeenCalledOnce();
    expect(page.isRefreshing).toBe(false);
    expect(page.timeLastRefresh).toBeUndefined();

    await page.doRefresh(refresher().event);
    expect(forcedLoads()).toBe(2);
  });
});

describe('update card', () => {
  it.each([
    ['android', environment.storePages.android],
    ['ios', environment.storePages.ios],
    ['web', `${environment.siteUrl}/telechargement`],
  ] as const)('on %s opens %s in the system browser', (platform, address) => {
    const { page, browser } = open(platform);
    page.ouvrirMiseAJour();
    expect(browser.ouvrirLienSystem).toHaveBeenCalledExactlyOnceWith(address);
  });
});
