/*
 * Checks that StorageSessionStore round-trips tokens through its storage, and that a malformed
 * entry reads as null with a warning.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../preferences';
import { StorageSessionStore } from './sessionStore';

describe('StorageSessionStore', () => {
  it('keeps the tokens with their user until cleared', async () => {
    const storage = new MemoryStorage();
    const session = new StorageSessionStore(storage);
    expect(await session.read()).toBeNull();
    await session.write({ userId: 'u1', accessToken: 'a', refreshToken: null });
    // A second store over the same storage shows that the tokens live there and not in the first
    // instance.
    expect(await new StorageSessionStore(storage).read()).toEqual({
      userId: 'u1',
      accessToken: 'a',
      refreshToken: null,
    });
    await session.clear();
    expect(await session.read()).toBeNull();
  });

  // The entries fail at different points: parsing, the missing userId, and an accessToken that is
  // neither text nor null.
  it.each(['not json', '{"accessToken":"a"}', '{"userId":"u1","accessToken":5}'])(
    'reads an unreadable entry (%s) as signed out, with a warning',
    async (raw) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const storage = new MemoryStorage();
      storage.setItem('signOnSession', raw);
      expect(await new StorageSessionStore(storage).read()).toBeNull();
      expect(warn).toHaveBeenCalledOnce();
    },
  );
});
