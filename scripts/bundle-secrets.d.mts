/**
 * Types the scanner for TypeScript callers, who may omit `knownSecrets`.
 */
export function secretsIn(folder: string, knownSecrets?: readonly string[]): string[];
