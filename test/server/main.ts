/**
 * Runs the test server on its own for the browser flows:
 *   npx tsx test/server/main.ts [--port N] [--sign-key KEY]
 * PORT and APP_SIGN_KEY in the environment work as well (the web build is signed with APP_SIGN_KEY).
 * The first line on stdout is the base URL to build the app with (APP_SERVER_BASE_URL).
 */
import { allFeatures } from './features';
import { TestServer, TestSignKey } from './test-server';

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function main(): Promise<void> {
  const port = Number(option('port') ?? process.env.PORT ?? 0);
  const signKey = option('sign-key') ?? process.env.APP_SIGN_KEY ?? TestSignKey;
  const server = new TestServer({ signKey, basePath: option('base-path') ?? process.env.TEST_SERVER_BASE_PATH });
  server.use(...allFeatures);
  const url = await server.start(Number.isFinite(port) ? port : 0);
  process.stdout.write(`${url}\n`);
  const stop = () => {
    server.stop().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('test server failed to start', error);
  process.exit(1);
});
