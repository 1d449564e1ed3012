// A local stand-in for the operator's backend, for development and tests only: the same JSON
// API under /api/v1 with in-memory sample data, switches under /__dev, the banner pictures
// under /__assets, and optionally the app's exported web build at "/".
import Fastify from 'fastify';

import { assetRoutes } from './assets';
import { DevState } from './context';
import { API_PREFIX, apiRoutes } from './routes/api';
import { devRoutes } from './routes/dev';
import type { Switches } from './switches';
import { resolveWebDir, webRoutes } from './web';

export { DEMO_EMAIL, DEMO_LOGIN, DEMO_PASSWORD } from './data';
export type { Failure, Switches } from './switches';

export interface DevServerOptions {
  /** 0 picks a free port; default 8080. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Folder of the exported web build, served at "/". */
  webDir?: string;
  /** Switches in force from the start (a reset returns to the defaults). */
  switches?: Partial<Switches>;
  /** Keeps unexpected server errors off stderr. */
  quiet?: boolean;
}

export interface RunningDevServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'Accept, Content-Type, Authorization, X-Client, X-Client-Version, Idempotency-Key',
  'access-control-max-age': '600',
};

export async function startDevServer(opts: DevServerOptions = {}): Promise<RunningDevServer> {
  const webRoot = opts.webDir ? resolveWebDir(opts.webDir) : null;
  const state = new DevState(opts.switches, opts.quiet ?? false);
  const app = Fastify({ logger: false, forceCloseConnections: true });

  // A phone build on another origin may call the API: allow any origin, and answer preflights.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith(`${API_PREFIX}/`)) reply.header('access-control-allow-origin', '*');
    return payload;
  });
  app.options('/*', async (_request, reply) => reply.code(204).headers(CORS_HEADERS).send());

  app.addHook('preClose', async () => state.shutdown());

  await app.register(apiRoutes(state), { prefix: API_PREFIX });
  await app.register(devRoutes(state), { prefix: '/__dev' });
  assetRoutes(app);
  await webRoutes(app, webRoot);

  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 8080, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : (opts.port ?? 8080);
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return { url: `http://${shownHost}:${port}`, port, close: () => app.close() };
}
