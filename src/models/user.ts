/*
 * Converts the user between the token reply's map and a typed record. `fromMap` and `toMap` use
 * the same twelve keys, so a written map can be read back; dates are `Date` objects in the record
 * and ISO texts in the map.
 */
import { int, isoDateTime, list, text, type DataMap, type RecordFields } from './recordReaders';

/** The user inside the sign-on service's token reply (it spells the user name "username"). */
export class User {
  readonly userId!: string | null;
  readonly firstName!: string | null;
  readonly lastName!: string | null;
  readonly username!: string | null;
  readonly email!: string | null;
  readonly mobile!: string | null;
  readonly createdAt!: Date | null;
  readonly updatedAt!: Date | null;
  readonly userType!: string | null;
  readonly userCategory!: unknown[] | null;
  /**
   * `fromMap` reads a missing flag as 0, so null can come only from a direct use of the
   * constructor.
   */
  readonly emailVerification!: number | null;
  readonly mobileVerification!: number | null;

  constructor(fields: RecordFields<User>) {
    Object.assign(this, fields);
  }

  static fromMap(map: DataMap): User {
    return new User({
      userId: text(map, 'user_id'),
      firstName: text(map, 'firstName'),
      lastName: text(map, 'lastName'),
      username: text(map, 'username'),
      email: text(map, 'email'),
      mobile: text(map, 'mobile'),
      createdAt: isoDateTime(map, 'createdAt'),
      updatedAt: isoDateTime(map, 'updatedAt'),
      userType: text(map, 'user_type'),
      userCategory: list(map, 'user_category'),
      emailVerification: int(map, 'email_verification') ?? 0,
      mobileVerification: int(map, 'mobile_verification') ?? 0,
    });
  }

  /**
   * Dates are written in UTC, so 13:30 at offset +05:30 comes out as 08:00 with a Z. The category
   * list is handed over without a copy, so changing it in the map changes this user too.
   */
  toMap(): DataMap {
    return {
      user_id: this.userId,
      firstName: this.firstName,
      email_verification: this.emailVerification ?? 0,
      mobile_verification: this.mobileVerification ?? 0,
      lastName: this.lastName,
      username: this.username,
      email: this.email,
      user_type: this.userType,
      user_category: this.userCategory,
      mobile: this.mobile,
      createdAt: this.createdAt?.toISOString() ?? null,
      updatedAt: this.updatedAt?.toISOString() ?? null,
    };
  }
}
