/**
 * Synchronous key-value storage of texts and JSON records. In the browser it is localStorage; a native shell
 * maps it to its own store. An entry that cannot be read counts as absent.
 */

export type StorageValue = string | number | boolean | null | object;

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

// Values are written as JSON so a stored text and a stored record come back as what was put in.
export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = backend()?.getItem(key);
  if (raw === null || raw === undefined) return '';
  try {
    return JSON.parse(raw) as T;
  } catch {
    return '';
  }
}

/**
 * Writes an entry; answers whether it was kept. A store that is full or closed (private mode) refuses the write:
 * the caller goes on with the value it holds in memory, and the entry keeps what it held before.
 */
export function setStorageSync(key: string, value: StorageValue): boolean {
  try {
    const store = backend();
    if (!store) return false;
    store.setItem(key, JSON.stringify(value));
    return true;
  } catch (error) {
    // The key names what could not be kept; the value may be a login record and stays out of the log.
    console.error(`[storage] could not keep "${key}":`, error instanceof Error ? error.name : String(error));
    return false;
  }
}

export function removeStorageSync(key: string): void {
  backend()?.removeItem(key);
}

export function clearStorageSync(): void {
  backend()?.clear();
}

export function storageKeys(): string[] {
  const store = backend();
  if (!store) return [];
  return Array.from({ length: store.length }, (_, i) => store.key(i)).filter((k): k is string => k !== null);
}
