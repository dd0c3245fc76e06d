import {
  expectObject,
  JsonNumber,
  JsonObject,
  optionalString,
  requiredInteger,
  requiredString,
  type JsonValue,
} from '../../services/json-reader';

const RECORD = 'user';

export interface UserFields {
  readonly id: number;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly profilePicture?: string;
  readonly phoneNumber?: string;
  readonly occupation?: string;
  readonly university?: string;
}

/** The signed-in user, as the server describes it. */
export class UserModel implements UserFields {
  readonly id: number;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly profilePicture?: string;
  readonly phoneNumber?: string;
  readonly occupation?: string;
  readonly university?: string;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.email = fields.email;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.profilePicture = fields.profilePicture;
    this.phoneNumber = fields.phoneNumber;
    this.occupation = fields.occupation;
    this.university = fields.university;
    Object.freeze(this);
  }

  /**
   * Reads a user object. `id` must be a JSON integer a double holds exactly and `email` a string;
   * the other members are strings, null or missing (names then read as ""). Unknown keys are ignored.
   */
  static fromJson(json: JsonValue): UserModel {
    const object = expectObject(json, 'The user');
    return new UserModel({
      id: requiredInteger(object, 'id', RECORD),
      email: requiredString(object, 'email', RECORD),
      firstName: optionalString(object, 'first_name', RECORD) ?? '',
      lastName: optionalString(object, 'last_name', RECORD) ?? '',
      profilePicture: optionalString(object, 'profile_picture', RECORD),
      phoneNumber: optionalString(object, 'phone_number', RECORD),
      occupation: optionalString(object, 'occupation', RECORD),
      university: optionalString(object, 'university', RECORD),
    });
  }

  /** All eight keys in a fixed order; absent values as null. */
  toJson(): JsonObject {
    return new JsonObject([
      ['id', JsonNumber.of(this.id)],
      ['email', this.email],
      ['first_name', this.firstName],
      ['last_name', this.lastName],
      ['profile_picture', this.profilePicture ?? null],
      ['phone_number', this.phoneNumber ?? null],
      ['occupation', this.occupation ?? null],
      ['university', this.university ?? null],
    ]);
  }
}
