import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';

export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/health', async (_request, reply) => {
    try {
      await sql`select 1`.execute(app.db);
      return { status: 'ok', database: app.dbEngine };
    } catch {
      return reply.code(503).send({ status: 'unavailable', detail: 'Database unavailable.' });
    }
  });
}
