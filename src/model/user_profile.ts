/*
 * Reads, writes and copies the user profile. The two JSON directions mirror each other, and the
 * copy is built on them, so a new field has to be added to the constructor, the reader and the
 * writer, or copies will lose it.
 */
import { JsonReader } from '../core/json';

/** The signed-in passenger, stored as JSON under "userData". */
export class UserProfile {
  constructor(
    public userId: string | null = null,
    public userImage: string | null = null,
    public userName: string | null = null,
    public dialCode: string | null = null,
    public userMobileNo: string | null = null,
    public userEmail: string | null = null,
    public isEmailConfirmed: boolean | null = null,
    public isMale: boolean | null = null,
  ) {}

  static fromJson(map: unknown): UserProfile {
    const r = new JsonReader(map, 'UserProfile');
    return new UserProfile(
      r.str('userId'),
      r.str('userImage'),
      r.str('userName'),
      r.str('dialCode'),
      r.str('userMobileNo'),
      r.str('userEmail'),
      r.bool('isEmailConfirmed'),
      r.bool('isMale'),
    );
  }

  /**
   * The key order is part of the stored text, and nulls are kept.
   */
  toJson(): Record<string, string | boolean | null> {
    return {
      userId: this.userId,
      userImage: this.userImage,
      userName: this.userName,
      dialCode: this.dialCode,
      userMobileNo: this.userMobileNo,
      userEmail: this.userEmail,
      isEmailConfirmed: this.isEmailConfirmed,
      isMale: this.isMale,
    };
  }

  copyWith(changes: Partial<UserProfile>): UserProfile {
    // Writing and reading back gives a separate instance, so the changes below leave this one
    // untouched.
    const next = UserProfile.fromJson({ ...this.toJson() });
    // Keys left out of `changes` keep their value, while one given as null clears it.
    Object.assign(next, changes);
    return next;
  }
}
