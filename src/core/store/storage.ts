// Guarded access to the persistent (local) and per-tab (session) key-value stores. Reads fall
// back as if nothing were stored; writes report failure instead of throwing, so a full or
// blocked storage never breaks an action: the value then lives in memory for this page only.

type Area = 'local' | 'tab';

function areaStorage(area: Area): Storage {
  return area === 'local' ? window.localStorage : window.sessionStorage;
}

export function readStored(key: string, area: Area = 'local'): string | null {
  try {
    return areaStorage(area).getItem(key);
  } catch {
    return null;
  }
}

/** The parsed JSON under the key, or undefined when absent, unreadable or not JSON. */
export function readStoredJson(key: string, area: Area = 'local'): unknown {
  const raw = readStored(key, area);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

/** A JSON object under the key, else undefined (arrays and other values do not count). */
export function readStoredObject<T extends object>(key: string, area: Area = 'local'): T | undefined {
  const value = readStoredJson(key, area);
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : undefined;
}

export function writeStored(key: string, value: string, area: Area = 'local'): boolean {
  try {
    areaStorage(area).setItem(key, value);
    return true;
  } catch (err) {
    console.warn(`[Store] could not persist "${key}":`, err instanceof Error ? err.message : err);
    return false;
  }
}

export function removeStored(key: string, area: Area = 'local'): void {
  try {
    areaStorage(area).removeItem(key);
  } catch {
    // nothing stored that could be removed
  }
}
