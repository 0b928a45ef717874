/** The route modules a stored session opens. */
export const START_ROUTES: readonly string[];
/** The lazy chunks of the signed-in start, and the initial files the page asks for itself. */
export function startChunks(buildDir: string): { chunks: string[]; initial: string[] };
/** The chunks holding the given route modules and every chunk they import statically. */
export function staticClosure(
  outputs: Record<string, { inputs: Record<string, unknown>; imports: { path: string; kind: string }[] }>,
  routes: readonly string[],
): Set<string>;
/** The start's chunks and the re-export chunks the bundler puts in front of its route modules. */
export function preloadedStartChunks(buildDir: string): string[];
