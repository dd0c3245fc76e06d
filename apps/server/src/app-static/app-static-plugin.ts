import fs from 'node:fs';
import path from 'node:path';
import fp from 'fastify-plugin';
import fastifyStatic from '@fastify/static';
import type { FastifyRequest } from 'fastify';
import type { Config } from '../config';

/** The server's own base URL as the client reached it, for the app's `.env` asset. */
function publicBaseUrl(config: Config, request: FastifyRequest): string {
  if (config.publicUrl) return config.publicUrl;
  return `${request.protocol}://${request.host}`;
}

/** Serves the built app, and its `.env` asset pointing the app back at this server. */
export const appStaticPlugin = fp<{ config: Config }>(
  async (app, { config }) => {
    const root = config.appDistDir;
    if (!fs.existsSync(path.join(root, 'index.html'))) {
      app.log.warn({ root }, 'built app not found; serving the API only (run `npm run build`)');
      return;
    }
    app.get('/.env', async (request, reply) => {
      reply.header('cache-control', 'no-store').type('text/plain; charset=utf-8');
      return `BASE_URL=${publicBaseUrl(config, request)}\n`;
    });
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: true,
      setHeaders: (res, filePath) => {
        // Hashed bundles never change; everything else is revalidated.
        const hashed =
          filePath.includes(`${path.sep}assets${path.sep}`) && /-[\w-]{8,}\./.test(filePath);
        res.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  },
  { name: 'app-static' },
);
