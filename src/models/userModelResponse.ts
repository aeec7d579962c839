/*
 * Converts the sign-on reply between its snake_case keys and a typed object, handing the nested
 * user to its own class in both directions. Missing parts are held as null, and written as null
 * rather than left out.
 */
import { int, map, nested, text, textList, type DataMap, type RecordFields } from './recordReaders';
import { User } from './user';

/** The token reply of the sign-on service. */
export class UserModelResponse {
  readonly tokenType!: string | null;
  readonly expiresIn!: number | null;
  readonly accessToken!: string | null;
  readonly scope!: string[] | null;
  readonly refreshToken!: string | null;
  readonly user!: User | null;

  constructor(fields: RecordFields<UserModelResponse>) {
    Object.assign(this, fields);
  }

  static fromMap(reply: DataMap): UserModelResponse {
    const scope = textList(reply, 'scope');
    const user = map(reply, 'user');
    // `scope &&` passes null through, while an empty list is truthy and still gets copied. The
    // user is read under the path "user", so its failures read like "user.createdAt".
    return new UserModelResponse({
      tokenType: text(reply, 'token_type'),
      expiresIn: int(reply, 'expires_in'),
      accessToken: text(reply, 'access_token'),
      scope: scope && [...scope],
      refreshToken: text(reply, 'refresh_token'),
      user: user && nested('user', () => User.fromMap(user)),
    });
  }

  toMap(): DataMap {
    return {
      token_type: this.tokenType,
      expires_in: this.expiresIn,
      access_token: this.accessToken,
      scope: this.scope && [...this.scope],
      refresh_token: this.refreshToken,
      user: this.user?.toMap() ?? null,
    };
  }
}
