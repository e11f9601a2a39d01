// The answer of sign-in and registration: the signed-in user and its token.
// Read strictly: a key of the wrong kind fails the whole answer.

import {
  asObject,
  entry,
  optInteger,
  optRecord,
  optString,
  type JsonObject,
} from '../../../core/network/json_read';

/**
 * A missing key and a null both read as null, while false stays false. Anything else, such as
 * "true" or 1, throws a TypeError that names the key.
 */
function optBoolean(obj: JsonObject, key: string): boolean | null {
  const value = entry(obj, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" must be a boolean`);
  return value;
}

export class UserAvatar {
  constructor(
    readonly textAvatar: string | null = null,
    readonly imageAvatar: string | null = null,
    readonly displayedAvatar: string | null = null,
  ) {}

  /**
   * Does not use "this", so Data can hand it to optRecord as a bare function. The same holds for
   * Data.fromJson.
   */
  static fromJson(json: JsonObject): UserAvatar {
    return new UserAvatar(
      optString(json, 'textAvatar'),
      optString(json, 'imageAvatar'),
      optString(json, 'displayedAvatar'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      textAvatar: this.textAvatar,
      imageAvatar: this.imageAvatar,
      displayedAvatar: this.displayedAvatar,
    };
  }
}

/**
 * Every field may be null: parsing accepts gaps, and the check in saveSignIn decides which of them
 * make a sign-in unusable.
 */
export class Data {
  constructor(
    readonly userId: number | null = null,
    readonly userRole: string | null = null,
    readonly userName: string | null = null,
    readonly userEmailAddress: string | null = null,
    readonly userPhoneNumber: string | null = null,
    readonly userAvatar: UserAvatar | null = null,
    readonly token: string | null = null,
  ) {}

  /**
   * The arguments are positional, and four neighbours share the type string or null, so the
   * compiler would not notice two of them swapped. Keep the order of the constructor.
   */
  static fromJson(json: JsonObject): Data {
    return new Data(
      optInteger(json, 'userId'),
      optString(json, 'userRole'),
      optString(json, 'userName'),
      optString(json, 'userEmailAddress'),
      optString(json, 'userPhoneNumber'),
      optRecord(json, 'userAvatar', UserAvatar.fromJson),
      optString(json, 'token'),
    );
  }

  /**
   * Uses the keys that fromJson reads. The result includes the token, so treat it as a secret;
   * saveSignIn writes it to the credential store, not to the preferences.
   */
  toJson(): Record<string, unknown> {
    return {
      userId: this.userId,
      userRole: this.userRole,
      userName: this.userName,
      userEmailAddress: this.userEmailAddress,
      userPhoneNumber: this.userPhoneNumber,
      userAvatar: this.userAvatar ? this.userAvatar.toJson() : null,
      token: this.token,
    };
  }
}

export class UserModel {
  constructor(
    readonly data: Data | null = null,
    readonly message: string | null = null,
    readonly status: boolean | null = null,
  ) {}

  /**
   * Reads from the outside in: the top object, then Data, then its avatar. The model is built only
   * after all reads have returned, so an error in a nested value leaves no half-filled result.
   */
  static fromJson(value: unknown): UserModel {
    const json = asObject(value, 'The answer');
    return new UserModel(
      optRecord(json, 'data', Data.fromJson),
      optString(json, 'message'),
      optBoolean(json, 'status'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      data: this.data ? this.data.toJson() : null,
      message: this.message,
      status: this.status,
    };
  }
}
