/** The route modules a stored session opens. */
export const START_ROUTES: readonly string[];
/** The lazy chunks of the signed-in start, and the initial files the page asks for itself. */
export function startChunks(buildDir: string): { chunks: string[]; initial: string[] };
