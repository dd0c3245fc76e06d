import type { Kysely } from 'kysely';
import type { Database } from '../db/database';
import { nowIso } from '../db/schema-helpers';
import type { SessionRow } from './account-tables';
import { hashToken, newToken, newTokenPair, type TokenPair } from './token-service';

// last_used_at is refreshed at most this often, so a busy client does not write on every request.
const TOUCH_INTERVAL_MS = 60_000;

export class SessionRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly idleSeconds: number,
  ) {}

  async open(userId: number): Promise<TokenPair> {
    const pair = newTokenPair();
    const now = nowIso();
    await this.db
      .insertInto('sessions')
      .values({
        user_id: userId,
        access_token_hash: hashToken(pair.access),
        refresh_token_hash: hashToken(pair.refresh),
        created_at: now,
        last_used_at: now,
        revoked_at: null,
      })
      .execute();
    return pair;
  }

  private isLive(session: SessionRow, now: number): boolean {
    return (
      session.revoked_at === null &&
      now - Date.parse(session.last_used_at) <= this.idleSeconds * 1000
    );
  }

  /** The live session an access token belongs to, touched as used; undefined for unknown, revoked or idle tokens. */
  async useAccessToken(token: string): Promise<SessionRow | undefined> {
    const session = await this.db
      .selectFrom('sessions')
      .selectAll()
      .where('access_token_hash', '=', hashToken(token))
      .executeTakeFirst();
    const now = Date.now();
    if (!session || !this.isLive(session, now)) return undefined;
    if (now - Date.parse(session.last_used_at) > TOUCH_INTERVAL_MS) {
      await this.db
        .updateTable('sessions')
        .set({ last_used_at: new Date(now).toISOString() })
        .where('id', '=', session.id)
        .execute();
    }
    return session;
  }

  /** Issues a new access token for a live refresh token; the old access token stops working. */
  async refresh(refreshToken: string): Promise<string | undefined> {
    const session = await this.db
      .selectFrom('sessions')
      .selectAll()
      .where('refresh_token_hash', '=', hashToken(refreshToken))
      .executeTakeFirst();
    const now = Date.now();
    if (!session || !this.isLive(session, now)) return undefined;
    const access = newToken();
    await this.db
      .updateTable('sessions')
      .set({ access_token_hash: hashToken(access), last_used_at: new Date(now).toISOString() })
      .where('id', '=', session.id)
      .execute();
    return access;
  }

  async revoke(sessionId: number): Promise<void> {
    await this.db
      .updateTable('sessions')
      .set({ revoked_at: nowIso() })
      .where('id', '=', sessionId)
      .where('revoked_at', 'is', null)
      .execute();
  }
}
