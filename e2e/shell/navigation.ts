import type { Page } from '@playwright/test';

/**
 * Opens a route inside the running app, as a tap on a link would: a typed address would restart the app, whose
 * start-up routes a signed-in user to the home tab.
 */
export async function openInApp(page: Page, route: string): Promise<void> {
  await page.evaluate((path) => {
    history.pushState(null, '', `/${path}`);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, route);
  await page.waitForURL(new RegExp(`/${route.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
}
