/** Gathers the signed-in start's chunks of the build in `buildDir` into two; how many scripts there were and are. */
export function groupStartChunks(buildDir: string): Promise<{ before: number; after: number }>;
