// Command line: tsx devserver/index.ts [--web DIR] [--port N]
// PORT and HOST come from the environment (defaults 8080 and 0.0.0.0, so a phone on the same
// network can reach it); the DEV_* variables set the switches (see README.md).
import { DEMO_EMAIL, DEMO_LOGIN, DEMO_PASSWORD, startDevServer } from './server';
import { switchesFromEnv } from './switches';

interface Args {
  web?: string;
  port?: number;
}

/**
 * Takes the arguments from left to right and throws on the first one it doesn't know. A flag's
 * value may be inline or the next argument, so "--port=8081" and "--port 8081" give the same
 * result. When a flag is repeated, the last one wins.
 */
function parseArgs(argv: string[]): Args {
  const args: Args = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    const [flag, inline] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg, undefined];
    // Without an inline value this moves the loop's own index forward, so the loop doesn't read
    // the value as another flag. Call it once per flag at most: a second call would swallow the
    // argument after it.
    const value = (): string => {
      const v = inline ?? argv[++i];
      if (v === undefined || v === '') throw new Error(`${flag} needs a value`);
      return v;
    };
    if (flag === '--web') args.web = value();
    else if (flag === '--port') args.port = portOf(value(), '--port');
    else if (flag === '--help' || flag === '-h') {
      process.stdout.write('Usage: tsx devserver/index.ts [--web DIR] [--port N]\n');
      process.exit(0);
    } else throw new Error(`unknown argument ${arg}`);
  }
  return args;
}

/**
 * 0 is allowed and asks for a free port. Number('') is 0 too, but neither caller passes an empty
 * text: value() throws on it, and main tests PORT first.
 */
function portOf(text: string, what: string): number {
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${what} must be a port number, not "${text}"`);
  return n;
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  // The flag beats the environment. With ?? an explicit "--port 0" is kept, where || would pass it
  // over.
  const port = args.port ?? (process.env.PORT ? portOf(process.env.PORT, 'PORT') : 8080);
  const server = await startDevServer({
    port,
    host: process.env.HOST || '0.0.0.0',
    ...(args.web ? { webDir: args.web } : {}),
    switches: switchesFromEnv(process.env),
  });
  const what = args.web ? 'open it in a browser' : 'API only, no web build (--web DIR)';
  process.stdout.write(
    `Devserver on ${server.url} — ${what}; demo sign-in: ${DEMO_LOGIN} or ${DEMO_EMAIL}, password ${DEMO_PASSWORD}. ` +
      'Ctrl+C stops it.\n',
  );

  // Exits only once the server has closed, with code 1 if closing failed. The handlers are
  // registered with once, so a second Ctrl+C during a slow close gets the default action and ends
  // the process.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`devserver: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
