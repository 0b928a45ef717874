/**
 * The home tab's code, asked for as the app starts when a stored session will open it, and by the sign-in screen
 * (the tab is where a sign-in leads): otherwise it comes only once the session is checked and the router reaches
 * each route in turn, a download after another on a slow link. A failure is the router's to report, when it asks
 * for the same code.
 */
export function warmHomeRoute(): void {
  import('./screens/tabs/tabs.module').catch(() => undefined);
}
