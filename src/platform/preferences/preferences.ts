// The device's key-value preference store. Values are kept as JSON, so a text stays a text
// (the empty one included) and a list of texts stays a list.
import { portSlot } from '../portSlot';

export interface Preferences {
  getString(key: string): Promise<string | null>;
  getStringList(key: string): Promise<string[] | null>;
  setString(key: string, value: string): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** The part of the Web Storage interface the store needs. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** An in-memory stand-in for `localStorage`, for tests and for browsers that refuse it. */
export class MemoryStorage implements KeyValueStorage {
  private readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }
}

export class StoragePreferences implements Preferences {
  constructor(private readonly storage: KeyValueStorage) {}

  async getString(key: string): Promise<string | null> {
    const v = this.read(key);
    if (v === null || typeof v === 'string') return v;
    return this.wrongKind(key, 'a text');
  }

  async getStringList(key: string): Promise<string[] | null> {
    const v = this.read(key);
    if (v === null || (Array.isArray(v) && v.every((e) => typeof e === 'string'))) return v;
    return this.wrongKind(key, 'a list of texts');
  }

  async setString(key: string, value: string): Promise<boolean> {
    this.storage.setItem(key, JSON.stringify(value));
    return true;
  }

  async setStringList(key: string, value: readonly string[]): Promise<boolean> {
    this.storage.setItem(key, JSON.stringify(value));
    return true;
  }

  async remove(key: string): Promise<boolean> {
    this.storage.removeItem(key);
    return true;
  }

  private read(key: string): unknown {
    const raw = this.storage.getItem(key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      console.warn(`Preference "${key}" is not readable and is taken as absent.`);
      return null;
    }
  }

  // A value of another kind is left in place (nothing is lost) and read as absent.
  private wrongKind(key: string, expected: string): null {
    console.warn(`Preference "${key}" does not hold ${expected} and is taken as absent.`);
    return null;
  }
}

/**
 * The page's `localStorage` (or `sessionStorage`), or memory where the browser refuses it;
 * `lost` says what is then kept only for this page.
 */
export function browserStorage(
  lost: string,
  which: 'localStorage' | 'sessionStorage' = 'localStorage',
): KeyValueStorage {
  try {
    const storage = globalThis[which];
    // Some browsers (storage disabled) throw on first use rather than on access.
    storage.getItem('');
    return storage;
  } catch (e) {
    console.warn(`${which} is not available, ${lost} only for this page: ${e}`);
    return new MemoryStorage();
  }
}

/** Production and the local build in a browser: the page's `localStorage`. */
export function browserPreferences(): Preferences {
  return new StoragePreferences(browserStorage('preferences last'));
}

/** Tests: a store that starts empty and lives in memory. */
export function memoryPreferences(): Preferences {
  return new StoragePreferences(new MemoryStorage());
}

/**
 * The tab's `sessionStorage`: what it holds survives a reload of the tab, while a new tab (a new
 * start of the app) begins without it.
 */
export function browserTabPreferences(): Preferences {
  return new StoragePreferences(browserStorage('the tab’s choices last', 'sessionStorage'));
}

const slot = portSlot<Preferences>('preference store');

/** The store chosen at start-up. */
export const preferences = slot.get;
export const installPreferences = slot.install;

const tabSlot = portSlot<Preferences>('tab preference store');

/** The store of the tab's session chosen at start-up. */
export const tabPreferences = tabSlot.get;
export const installTabPreferences = tabSlot.install;
