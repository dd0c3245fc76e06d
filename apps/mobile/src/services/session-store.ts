import { Preferences } from '@capacitor/preferences';
import { UserModel } from '../data/models/user-model';
import { expectObject, JsonObject, parseJson, requiredString, writeJson } from './json-reader';

export const TOKENS_KEY = 'auth_tokens';
export const USER_KEY = 'user_data';

/** The token pair handed out at sign-in; only `access` is ever sent. */
export interface AuthTokens {
  readonly access: string;
  readonly refresh: string;
}

/** The stored session: the token pair and the signed-in user in the platform's preferences. */
export class SessionStore {
  async getTokens(): Promise<AuthTokens | undefined> {
    const { value } = await Preferences.get({ key: TOKENS_KEY });
    if (value === null) return undefined;
    const object = expectObject(parseJson(value), `The stored "${TOKENS_KEY}"`);
    return {
      access: requiredString(object, 'access', 'stored token pair'),
      refresh: requiredString(object, 'refresh', 'stored token pair'),
    };
  }

  async getUser(): Promise<UserModel | undefined> {
    const { value } = await Preferences.get({ key: USER_KEY });
    if (value === null) return undefined;
    return UserModel.fromJson(expectObject(parseJson(value), `The stored "${USER_KEY}"`));
  }

  /**
   * Stores what a successful sign-in or sign-up reply carries: the token pair when both tokens
   * are there (else any earlier pair stays), then the user when there is one.
   */
  async saveAuthData(reply: JsonObject): Promise<void> {
    if (reply.has('access') && reply.has('refresh')) {
      const tokens = new JsonObject([
        ['access', reply.get('access')!],
        ['refresh', reply.get('refresh')!],
      ]);
      await Preferences.set({ key: TOKENS_KEY, value: writeJson(tokens) });
    }
    if (reply.has('user')) {
      const user = UserModel.fromJson(expectObject(reply.get('user'), 'The reply\'s "user"'));
      await Preferences.set({ key: USER_KEY, value: writeJson(user.toJson()) });
    }
  }

  async updateLocalUserData(user: UserModel): Promise<void> {
    await Preferences.set({ key: USER_KEY, value: writeJson(user.toJson()) });
    console.log('Local user data updated.');
  }

  async logout(): Promise<void> {
    await Preferences.remove({ key: TOKENS_KEY });
    await Preferences.remove({ key: USER_KEY });
  }
}
