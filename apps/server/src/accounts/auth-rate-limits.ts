import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { RateLimitOptions } from '@fastify/rate-limit';
import type { Config } from '../config';
import { tooManyAttempts } from '../errors';
import { emailKey } from './user-repository';

export interface AuthRateLimits {
  /** Route `config.rateLimit`: attempts per client address, counted before the body is read. */
  perAddress: RateLimitOptions;
  /** preHandler limiting attempts per email (after validation, so the body holds one). */
  perEmail: () => preHandlerAsyncHookHandler;
}

/** Sign-in and sign-up attempts are limited per address and per email, each route on its own. */
export function authRateLimits(app: FastifyInstance, config: Config): AuthRateLimits {
  const max = config.authRateLimitMax;
  const timeWindow = config.authRateLimitWindowSeconds * 1000;
  return {
    perAddress: { max, timeWindow },
    perEmail: () => {
      const limit = app.createRateLimit({
        max,
        timeWindow,
        keyGenerator: (request: FastifyRequest) =>
          emailKey((request.body as { email: string }).email),
      });
      return async (request, reply) => {
        const result = await limit(request);
        if (result.isAllowed || !result.isExceeded) return;
        void reply.header('retry-after', result.ttlInSeconds);
        throw tooManyAttempts(result.ttlInSeconds);
      };
    },
  };
}
