// The exported web build of the app, served from "/" with a single-page fallback, so the app
// and its API share one origin.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Paths that are never the app's pages. */
const RESERVED = /^\/(api|__dev|__assets)(\/|$)/;

/** Checks a web build folder and gives its absolute path. */
export function resolveWebDir(dir: string): string {
  const root = path.resolve(dir);
  if (!existsSync(root) || !statSync(root).isDirectory()) {
    throw new Error(`Web build folder not found: ${root} (build it with "npm run build:web").`);
  }
  if (!existsSync(path.join(root, 'index.html'))) {
    throw new Error(`No index.html in the web build folder ${root}.`);
  }
  return root;
}

/**
 * Sent with every page and file of the web build: no other site may frame the app (a page's own
 * Content-Security-Policy cannot say so, only this header can), and no address of the app is
 * handed on as a referrer. The page's other policy is the meta tag in its index.html.
 */
const PAGE_HEADERS = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
};

export async function webRoutes(app: FastifyInstance, webRoot: string | null): Promise<void> {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!RESERVED.test(request.url.split('?')[0] ?? '/')) reply.headers(PAGE_HEADERS);
    return payload;
  });

  if (webRoot) {
    await app.register(fastifyStatic, { root: webRoot, prefix: '/', index: ['index.html'] });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(
          'The web build is not built. Run "npm run build:web" and start with --web dist/web; the API is at /api/v1.\n',
        ),
    );
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    if (RESERVED.test(pathname)) {
      return reply.code(404).type('application/json; charset=utf-8').send({ success: false, message: 'Not found.' });
    }
    if (webRoot && request.method === 'GET') return reply.type('text/html; charset=utf-8').sendFile('index.html');
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
  });
}
