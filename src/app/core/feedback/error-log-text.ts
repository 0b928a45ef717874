import type { Value } from '../../store/document-store';

const ERREUR_INCONNUE = 'Erreur inconnue';

/**
 * What the error log keeps of a caught failure: its message when it has one, else the value itself
 * (some failures are plain texts), reduced to what the store can hold.
 */
export function errorLogText(failure: unknown): Value {
  const text = fullLogText(failure);
  // The log accepts a bounded report: a longer one is kept as its beginning, in text.
  if (typeof text === 'string') return text.slice(0, MAX_LOG_TEXT);
  const serialised = JSON.stringify(text);
  return serialised.length <= MAX_LOG_TEXT ? text : serialised.slice(0, MAX_LOG_TEXT);
}

/** As many characters as the error log keeps. */
export const MAX_LOG_TEXT = 2000;

function fullLogText(failure: unknown): Value {
  if (failure === undefined || failure === null) return ERREUR_INCONNUE;
  if (typeof failure === 'object' && typeof (failure as { message?: unknown }).message === 'string') {
    return (failure as { message: string }).message;
  }
  if (typeof failure === 'string' || typeof failure === 'boolean') return failure;
  if (typeof failure === 'number') return Number.isFinite(failure) ? failure : String(failure);
  try {
    const plain: unknown = JSON.parse(JSON.stringify(failure));
    if (plain !== null && plain !== undefined) return plain as Value;
  } catch {
    // Cyclic or otherwise not serialisable: its text form is all the log can keep.
  }
  return String(failure);
}
