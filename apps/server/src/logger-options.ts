import type { FastifyServerOptions } from 'fastify';
import type { DestinationStream } from 'pino';

/** Paths that may hold a secret; pino replaces them before anything is written. */
export const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'headers.cookie',
  // A body or reply logged as the object itself, one level down, or as part of a request.
  'password',
  'password2',
  'access',
  'refresh',
  '*.password',
  '*.password2',
  '*.access',
  '*.refresh',
  '*.apiKey',
  'req.body.password',
  'req.body.password2',
  'req.body.refresh',
];

export function loggerOptions(
  level: string,
  stream?: DestinationStream,
): FastifyServerOptions['logger'] {
  return {
    level,
    redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
    ...(stream ? { stream } : {}),
  };
}
