/** The part of `localStorage` the bindings and the services keep their state in on the device. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The page's `localStorage`; a throwaway map where there is none (Node, some private modes). */
export function deviceStorage(): KeyValueStorage {
  try {
    const storage = (globalThis as { localStorage?: KeyValueStorage }).localStorage;
    if (storage !== undefined) return storage;
  } catch {
    // Reading localStorage itself throws when the browser forbids it.
  }
  return memoryStorage();
}

/** A storage of its own, kept in memory for as long as the page lives. */
export function memoryStorage(): KeyValueStorage {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}
