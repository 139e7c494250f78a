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

export function setStorageSync(key: string, value: StorageValue): void {
  backend()?.setItem(key, JSON.stringify(value));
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
