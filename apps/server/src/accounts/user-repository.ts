import type { Kysely } from 'kysely';
import type { Database } from '../db/database';
import { nowIso } from '../db/schema-helpers';
import type { UserRow } from './account-tables';

export interface NewUser {
  email: string;
  passwordHash: string;
  firstName?: string;
  lastName?: string;
  phoneNumber: string | null;
  occupation: string | null;
  university: string | null;
  role: number;
}

export type ProfileChanges = Partial<
  Pick<UserRow, 'first_name' | 'last_name' | 'phone_number' | 'occupation' | 'university'>
>;

/** The user record as the app reads it: exactly these eight keys, in this order. */
export interface PublicUser {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  profile_picture: string | null;
  phone_number: string | null;
  occupation: string | null;
  university: string | null;
}

export function toPublicUser(row: UserRow): PublicUser {
  return {
    id: Number(row.id),
    email: row.email,
    first_name: row.first_name,
    last_name: row.last_name,
    profile_picture: row.profile_picture,
    phone_number: row.phone_number,
    occupation: row.occupation,
    university: row.university,
  };
}

export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

export class UserRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async findById(id: number): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async findByEmail(email: string): Promise<UserRow | undefined> {
    return this.db
      .selectFrom('users')
      .selectAll()
      .where('email_key', '=', emailKey(email))
      .executeTakeFirst();
  }

  /** Returns undefined when the email is already taken (in any letter case). */
  async create(user: NewUser): Promise<UserRow | undefined> {
    const row = await this.db
      .insertInto('users')
      .values({
        email: user.email.trim(),
        email_key: emailKey(user.email),
        password_hash: user.passwordHash,
        first_name: user.firstName ?? '',
        last_name: user.lastName ?? '',
        phone_number: user.phoneNumber,
        occupation: user.occupation,
        university: user.university,
        profile_picture: null,
        role: user.role,
        created_at: nowIso(),
      })
      .onConflict((oc) => oc.column('email_key').doNothing())
      .returningAll()
      .executeTakeFirst();
    return row;
  }

  async updateProfile(id: number, changes: ProfileChanges): Promise<UserRow | undefined> {
    if (Object.keys(changes).length > 0) {
      await this.db.updateTable('users').set(changes).where('id', '=', id).execute();
    }
    return this.findById(id);
  }
}
