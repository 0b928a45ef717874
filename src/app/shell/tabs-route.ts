import type { Type } from '@angular/core';

/** The tab shell's route module, once it has run. */
let tabsModule: Type<unknown> | undefined;

/**
 * Called by the tab shell's route module as it runs. On a start with a stored session the page runs it in one go
 * with the main bundle (`scripts/preload-start.mjs`), so the router takes it as it is: an `import()` answers only
 * in a later task, behind whatever the browser queued meanwhile (on the installed app's first start, writing its
 * code cache: some 70 ms on a slow phone).
 */
export function tabsModuleRan(module: Type<unknown>): void {
  tabsModule = module;
}

/** The tab shell's route module if it has run already. */
export function ranTabsModule(): Type<unknown> | undefined {
  return tabsModule;
}
