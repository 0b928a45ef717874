import type { Backend } from '../backend';

/** Id of the visitor's anonymous visit notification at the visited user. */
export function anonymousVisitIdOf(_backend: Backend, visitor: string, _visited: string): string {
  return `consultation_${visitor}`;
}
