// The exported web build of the app, served from "/" with a single-page fallback, so the app
// and its API share one origin; compressed, and with the cache headers a real host would send.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { compressAhead, compression } from './compress';

/** Paths that are never the app's pages. */
const RESERVED = /^\/(api|__dev|__assets)(\/|$)/;

/** The build's files whose names carry a hash of their content: the bundles and the assets. */
const HASHED = /^\/(_expo\/static|assets)\//;

/** The files of the build that are text (scripts, the page, the manifest) or a font. */
const TEXT_FILE = /\.(html|js|json|webmanifest|css|svg|ttf|otf|txt)$/i;

/**
 * How long a browser may keep a file of the build without asking again. A hashed file never
 * changes under its name (a new build names a changed file anew), so it is kept for a year.
 * Everything else keeps its name from build to build: the page, the service worker and the
 * script that registers it, the manifest and its icons are asked for again at every use
 * (answered 304 when unchanged), so that a new build is seen at once.
 */
export function cacheControlOf(pathname: string): string {
  return HASHED.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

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

  // Registered after the hook above, so it sees the answer as sent; the API compresses its own.
  const compressFile = compression({ kept: true });
  app.addHook('onSend', async (request, reply, payload) =>
    RESERVED.test(request.url.split('?')[0] ?? '/') ? payload : compressFile(request, reply, payload),
  );

  if (webRoot) {
    compressAhead(webRoot, (file) => TEXT_FILE.test(file));
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      index: ['index.html'],
      cacheControl: false,
      setHeaders: (res, file) => {
        const pathname = `/${path.relative(webRoot, file).split(path.sep).join('/')}`;
        res.setHeader('cache-control', cacheControlOf(pathname));
      },
    });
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
    // A missing bundle or asset is not a page: the page in its place would run as a script.
    if (webRoot && request.method === 'GET' && !HASHED.test(pathname)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
  });
}
