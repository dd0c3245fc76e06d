import fp from 'fastify-plugin';
import type { FastifyReply, FastifyRequest } from 'fastify';

export interface AuthenticatedUser {
  readonly id: number;
  readonly sessionId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    authUser: AuthenticatedUser | null;
  }
  interface FastifyInstance {
    /** preHandler for routes that need a signed-in user; answers 401 otherwise. */
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
}

export const NO_CREDENTIALS = 'Authentication credentials were not provided.';
export const INVALID_TOKEN = 'Invalid or expired token.';

/** The signed-in user of a route guarded by `authenticate`. */
export function currentUser(request: FastifyRequest): AuthenticatedUser {
  if (!request.authUser) throw new Error('route is not guarded by authenticate');
  return request.authUser;
}

export const authenticatePlugin = fp(
  async (app) => {
    app.decorateRequest('authUser', null);
    app.decorate('authenticate', async (request: FastifyRequest, reply: FastifyReply) => {
      const header = request.headers.authorization;
      if (!header || header.trim() === '') {
        await reply.code(401).send({ detail: NO_CREDENTIALS });
        return;
      }
      const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
      const session = match ? await app.sessions.useAccessToken(match[1]) : undefined;
      if (!session) {
        await reply.code(401).send({ detail: INVALID_TOKEN });
        return;
      }
      request.authUser = { id: Number(session.user_id), sessionId: Number(session.id) };
    });
  },
  { name: 'authenticate', dependencies: ['account-services'] },
);
