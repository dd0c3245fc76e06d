import {
  expectObject,
  JsonNumber,
  JsonObject,
  JsonShapeError,
  jsonKind,
  type JsonValue,
} from '../../services/json-reader';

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
      id: readId(object.get('id')),
      email: requiredString(object, 'email'),
      firstName: optionalString(object, 'first_name') ?? '',
      lastName: optionalString(object, 'last_name') ?? '',
      profilePicture: optionalString(object, 'profile_picture'),
      phoneNumber: optionalString(object, 'phone_number'),
      occupation: optionalString(object, 'occupation'),
      university: optionalString(object, 'university'),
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

function readId(value: JsonValue | undefined): number {
  if (value instanceof JsonNumber) {
    const id = value.toSafeInteger();
    if (id !== undefined) return id;
    throw new JsonShapeError(`The user's "id" ${value.text} is not an integer the app can hold`);
  }
  throw new JsonShapeError(`The user's "id" is ${jsonKind(value)}, not a JSON integer`);
}

function requiredString(object: JsonObject, key: string): string {
  const value = object.get(key);
  if (typeof value === 'string') return value;
  throw new JsonShapeError(`The user's "${key}" is ${jsonKind(value)}, not a JSON string`);
}

function optionalString(object: JsonObject, key: string): string | undefined {
  const value = object.get(key);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new JsonShapeError(`The user's "${key}" is ${jsonKind(value)}, not a JSON string`);
}
