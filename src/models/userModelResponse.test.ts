/*
 * Checks the sign-on reply and its user by reading maps and writing them back. The cases take a
 * full reply from the seed builder and override single keys, so each one differs from a valid
 * reply only in what it tests. They cover the round trip, missing values, failures that name the
 * key, and the order of written keys.
 */
import { describe, expect, it } from 'vitest';
import { tokenReplyMap } from '../../local/seed/builders/records';
import type { DataMap } from './recordReaders';
import { User } from './user';
import { UserModelResponse } from './userModelResponse';

describe('UserModelResponse', () => {
  it('reads a full reply and writes it back key for key', () => {
    const reply = tokenReplyMap();
    const response = UserModelResponse.fromMap(reply);
    expect(response.user?.createdAt).toEqual(new Date('2024-01-15T08:30:00.000Z'));
    expect(response.toMap()).toEqual(reply);
    // `toEqual` ignores the order of object keys, so the order is checked separately on the key
    // list.
    expect(Object.keys(response.toMap())).toEqual([
      'token_type',
      'expires_in',
      'access_token',
      'scope',
      'refresh_token',
      'user',
    ]);
  });

  it('copies the scope into a list of its own', () => {
    const scope = ['read'];
    const response = UserModelResponse.fromMap(tokenReplyMap({ scope }));
    expect(response.scope).toEqual(['read']);
    expect(response.scope).not.toBe(scope);
    // Writing copies as well as reading, so a caller that edits the written list leaves the
    // response unchanged.
    expect(response.toMap()['scope']).not.toBe(response.scope);
  });

  it('gives null user and scope for a reply without them, and writes both keys as null', () => {
    const response = UserModelResponse.fromMap(
      tokenReplyMap({ user: undefined, scope: undefined }),
    );
    expect([response.user, response.scope]).toEqual([null, null]);
    const map = response.toMap();
    expect(map).toHaveProperty('user', null);
    expect(map).toHaveProperty('scope', null);
  });

  // Paths count from zero: in `['read', 7]` the number is element 1, hence "scope[1]". The `^` in
  // each pattern requires the message to begin with the quoted path.
  it.each([
    ['a scope element that is no text', { scope: ['read', 7] }, /^"scope\[1\]"/],
    ['a text "expires_in"', { expires_in: '3600' }, /^"expires_in"/],
    [
      'a "createdAt" that is not ISO-8601',
      { user: { createdAt: '15/01/2024' } },
      /^"user\.createdAt"/,
    ],
    ['a "user" that is no map', { user: 'nimal' }, /^"user"/],
  ])('fails on %s, naming the key', (_case, overrides, message) => {
    expect(() => UserModelResponse.fromMap(tokenReplyMap(overrides))).toThrow(message);
  });
});

describe('User', () => {
  it('defaults missing verification flags to 0 and writes 0 for null ones', () => {
    expect(User.fromMap({}).emailVerification).toBe(0);
    // The constructor applies no defaults, so passing nulls to it directly reaches the fallback in
    // `toMap` rather than the one in `fromMap`.
    const user = new User({
      ...User.fromMap({}),
      emailVerification: null,
      mobileVerification: null,
    });
    const map = user.toMap();
    expect([map['email_verification'], map['mobile_verification']]).toEqual([0, 0]);
    expect([map['createdAt'], map['updatedAt']]).toEqual([null, null]);
  });

  it('writes its keys in order', () => {
    expect(Object.keys(User.fromMap(tokenReplyMap()['user'] as DataMap).toMap())).toEqual([
      'user_id',
      'firstName',
      'email_verification',
      'mobile_verification',
      'lastName',
      'username',
      'email',
      'user_type',
      'user_category',
      'mobile',
      'createdAt',
      'updatedAt',
    ]);
  });
});
