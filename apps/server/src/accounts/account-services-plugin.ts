import fp from 'fastify-plugin';
import type { Config } from '../config';
import { PasswordHasher } from './password-hasher';
import { SessionRepository } from './session-repository';
import { UserRepository } from './user-repository';

declare module 'fastify' {
  interface FastifyInstance {
    users: UserRepository;
    sessions: SessionRepository;
    passwords: PasswordHasher;
  }
}

export const accountServicesPlugin = fp<{ config: Config }>(
  async (app, { config }) => {
    app.decorate('users', new UserRepository(app.db));
    app.decorate('sessions', new SessionRepository(app.db, config.sessionIdleSeconds));
    app.decorate('passwords', new PasswordHasher());
  },
  { name: 'account-services', dependencies: ['database'] },
);
