/** Adds the preload of the signed-in start to the build in `buildDir`; the script's name and the chunks it names. */
export function preloadStart(buildDir: string, sessionKey: string): { script: string; chunks: string[] };
