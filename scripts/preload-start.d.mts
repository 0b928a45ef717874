/**
 * Shapes the signed-in start of the build in `buildDir`: the names of the preload script, the start's entry and
 * the script that starts the app, and the chunks the preload names.
 */
export function preloadStart(
  buildDir: string,
  sessionKey: string,
): { script: string; entry: string; start: string; chunks: string[] };
