import { FIELD_MESSAGES, FieldErrorList } from './account-field-rules';
import type { PasswordHasher } from './password-hasher';
import type { Registration } from './registration-rules';
import type { SessionRepository } from './session-repository';
import type { TokenPair } from './token-service';
import { toPublicUser, type PublicUser, type UserRepository } from './user-repository';

export interface SignedIn extends TokenPair {
  user: PublicUser;
}

/** Sign-up and sign-in over the repositories: hashing, the account row and a new session. */
export class AccountService {
  constructor(
    private readonly users: UserRepository,
    private readonly sessions: SessionRepository,
    private readonly passwords: PasswordHasher,
  ) {}

  async emailTaken(email: string): Promise<boolean> {
    return (await this.users.findByEmail(email)) !== undefined;
  }

  /** Creates the account and opens its first session; an email taken meanwhile gives its field error. */
  async register(registration: Registration): Promise<SignedIn | FieldErrorList> {
    const row = await this.users.create({
      email: registration.email,
      passwordHash: await this.passwords.hash(registration.password),
      phoneNumber: registration.phoneNumber,
      occupation: registration.occupation,
      university: registration.university,
      role: registration.role,
    });
    if (!row) {
      const errors = new FieldErrorList();
      errors.add('email', FIELD_MESSAGES.emailTaken);
      return errors;
    }
    return { ...(await this.sessions.open(Number(row.id))), user: toPublicUser(row) };
  }

  /** A new session for matching credentials; the same work is done for an unknown email. */
  async login(email: string, password: string): Promise<SignedIn | undefined> {
    const row = await this.users.findByEmail(email);
    const matches = await this.passwords.verify(row?.password_hash, password);
    if (!row || !matches) return undefined;
    return { ...(await this.sessions.open(Number(row.id))), user: toPublicUser(row) };
  }
}
