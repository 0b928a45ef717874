/**
 * Types three environment-based lookups for TypeScript callers; two may return null.
 */
export function javaCommand(env?: NodeJS.ProcessEnv): string;
export function findFirestoreEmulatorJar(env?: NodeJS.ProcessEnv): string | null;
export function missingForFirestoreEmulator(env?: NodeJS.ProcessEnv): string | null;
