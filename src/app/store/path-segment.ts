import { StoreError } from './store-error';

/** A value from outside (a route parameter, a typed name) placed as one segment of a document or file path. */
export function pathSegment(value: string): string {
  if (value === '' || value === '.' || value === '..' || value.includes('/')) {
    throw new StoreError('invalid-argument', `Identifiant invalide : « ${value} ».`);
  }
  return value;
}
