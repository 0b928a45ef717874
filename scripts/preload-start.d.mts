/**
 * Shapes the signed-in start of the build in `buildDir`: the names of the preload script, the start's entry and
 * the script that starts the app, and the chunks the preload names. With no `sessionKey` the page starts as a
 * visitor's: no preload script, no entry, no chunks.
 */
export function preloadStart(buildDir: string, sessionKey: string): Start<string>;
export function preloadStart(buildDir: string, sessionKey: null): Start<null>;
export function preloadStart(buildDir: string, sessionKey: string | null): Start<string | null>;

interface Start<Named extends string | null> {
  script: Named;
  entry: Named;
  start: string;
  chunks: string[];
}
