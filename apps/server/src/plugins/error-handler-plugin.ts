import fp from 'fastify-plugin';
import type { FastifyError, FastifyRequest } from 'fastify';
import { isDatabaseUnavailable } from '../db/database-errors';
import { HttpError, NOT_FOUND } from '../errors';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * How schema validation failures are answered: `detail` (default) one sentence,
     * `field` as {"field": ["message"]}, `errors` as {"errors": {"field": ["message"]}}.
     */
    validationShape?: 'detail' | 'field' | 'errors';
  }
}

const UNAVAILABLE = 'Service temporarily unavailable.';

type ValidationIssue = NonNullable<FastifyError['validation']>[number];

const TYPE_NAMES: Record<string, string> = {
  integer: 'a whole number',
  array: 'an array',
  object: 'an object',
};

function fieldOf(issue: ValidationIssue): string {
  const params = issue.params as Record<string, unknown>;
  if (typeof params.missingProperty === 'string') return params.missingProperty;
  const path = issue.instancePath.replace(/^\//, '').split('/')[0];
  return path || 'non_field_errors';
}

function messageOf(issue: ValidationIssue, field: string): string {
  const params = issue.params as Record<string, unknown>;
  switch (issue.keyword) {
    case 'required':
      return 'This field is required.';
    case 'type':
      if (issue.instancePath === '') return 'Invalid data. Expected a JSON object.';
      return `${field} must be ${TYPE_NAMES[String(params.type)] ?? `a ${String(params.type)}`}.`;
    case 'maxLength':
      return `Ensure this field has no more than ${String(params.limit)} characters.`;
    case 'minLength':
      return 'This field may not be blank.';
    case 'pattern':
      return 'This field may not contain control characters.';
    case 'maxItems':
      return `Ensure this list has no more than ${String(params.limit)} items.`;
    case 'minItems':
      return `Ensure this list has at least ${String(params.limit)} items.`;
    default:
      return `${field} is not valid.`;
  }
}

/**
 * Groups validation issues by field. Fields come in `order` (the schema's member order, which the
 * validator does not keep), then any others in the order they were found.
 */
export function validationFields(
  issues: readonly ValidationIssue[],
  order: readonly string[] = [],
): Record<string, string[]> {
  const found: Record<string, string[]> = {};
  for (const issue of issues) {
    const field = fieldOf(issue);
    const message = messageOf(issue, field);
    const messages = (found[field] ??= []);
    if (!messages.includes(message)) messages.push(message);
  }
  const out: Record<string, string[]> = {};
  for (const field of [...order, ...Object.keys(found)]) {
    if (field in found && !(field in out)) out[field] = found[field];
  }
  return out;
}

/** Member names of the schema that failed, in declaration order. */
function schemaMembers(request: FastifyRequest, context: string | undefined): string[] {
  const schema = request.routeOptions.schema as Record<string, unknown> | undefined;
  const part = schema?.[context ?? 'body'] as { properties?: Record<string, unknown> } | undefined;
  return Object.keys(part?.properties ?? {});
}

export const errorHandlerPlugin = fp(
  async (app) => {
    app.setNotFoundHandler((_request, reply) => reply.code(404).send({ detail: NOT_FOUND }));

    app.setErrorHandler((error: FastifyError, request, reply) => {
      if (error instanceof HttpError) {
        return reply.code(error.statusCode).send({ detail: error.detail });
      }
      if (error.validation) {
        const fields = validationFields(
          error.validation,
          schemaMembers(request, error.validationContext),
        );
        const shape = request.routeOptions.config.validationShape ?? 'detail';
        if (shape === 'field') return reply.code(400).send(fields);
        if (shape === 'errors') return reply.code(400).send({ errors: fields });
        const [field, messages] = Object.entries(fields)[0] ?? ['body', ['is not valid.']];
        return reply.code(400).send({ detail: `${field}: ${messages[0]}` });
      }
      switch (error.code) {
        case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
          return reply.code(415).send({ detail: 'Unsupported media type: send application/json.' });
        case 'FST_ERR_CTP_BODY_TOO_LARGE':
          return reply.code(413).send({ detail: 'Request body is too large.' });
        case 'FST_ERR_CTP_INVALID_JSON_BODY':
        case 'FST_ERR_CTP_EMPTY_JSON_BODY':
          return reply.code(400).send({ detail: 'Malformed JSON body.' });
      }
      if (isDatabaseUnavailable(error)) {
        request.log.error({ err: error }, 'database unavailable');
        return reply.code(503).header('retry-after', '5').send({ detail: UNAVAILABLE });
      }
      const status = error.statusCode ?? 500;
      if (status === 429) return reply.code(429).send({ detail: error.message });
      if (status >= 400 && status < 500) {
        return reply.code(status).send({ detail: error.message || 'Bad request.' });
      }
      request.log.error({ err: error }, 'request failed');
      return reply.code(503 === status ? 503 : 500).send({
        detail: status === 503 ? UNAVAILABLE : 'Internal server error.',
      });
    });
  },
  { name: 'error-handler' },
);
