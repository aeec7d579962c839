// The sign-on tokens of the signed-in user, kept on this device only: no document of the store
// carries them. The user id goes with them, so they are handed out for that user alone.
import { portSlot } from '../portSlot';
import { MemoryStorage, browserStorage, type KeyValueStorage } from '../preferences';

export interface SessionTokens {
  readonly userId: string;
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
}

export interface SessionStore {
  read(): Promise<SessionTokens | null>;
  write(tokens: SessionTokens): Promise<void>;
  clear(): Promise<void>;
}

const sessionKey = 'signOnSession';

function isTextOrNull(v: unknown): v is string | null {
  return v === null || typeof v === 'string';
}

export class StorageSessionStore implements SessionStore {
  constructor(private readonly storage: KeyValueStorage) {}

  async read(): Promise<SessionTokens | null> {
    const raw = this.storage.getItem(sessionKey);
    if (raw === null) return null;
    let v: unknown;
    try {
      v = JSON.parse(raw);
    } catch {
      v = null;
    }
    const s = v as Partial<Record<keyof SessionTokens, unknown>> | null;
    if (
      typeof s === 'object' &&
      s !== null &&
      typeof s.userId === 'string' &&
      isTextOrNull(s.accessToken) &&
      isTextOrNull(s.refreshToken)
    ) {
      return { userId: s.userId, accessToken: s.accessToken, refreshToken: s.refreshToken };
    }
    // Unreadable tokens are worth nothing: the user signs in again.
    console.warn('The stored sign-on session is not readable and is taken as absent.');
    return null;
  }

  async write(tokens: SessionTokens): Promise<void> {
    const { userId, accessToken, refreshToken } = tokens;
    this.storage.setItem(sessionKey, JSON.stringify({ userId, accessToken, refreshToken }));
  }

  async clear(): Promise<void> {
    this.storage.removeItem(sessionKey);
  }
}

/** Production and the local build in a browser: the page's `localStorage`, which outlives the tab. */
export function browserSessionStore(): SessionStore {
  return new StorageSessionStore(browserStorage('the session lasts'));
}

/** Tests: a session that starts signed out and lives in memory. */
export function memorySessionStore(): SessionStore {
  return new StorageSessionStore(new MemoryStorage());
}

const slot = portSlot<SessionStore>('session store');

/** The store chosen at start-up. */
export const sessionStore = slot.get;
export const installSessionStore = slot.install;
