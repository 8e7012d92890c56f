/**
 * Points the app's server client at a test server. Under Jest the global `fetch` is Expo's
 * native fetch, which has no native side here; Node's own fetch is taken from the process's main
 * context instead.
 */
import vm from 'node:vm';

import type { BaseServerService } from '@/framework/server/base-server-service';
import type { ServerApi, ServerApiOptions } from '@/framework/server/server-api';

import type { TestServer } from './test-server';

export const nodeFetch: typeof fetch = vm.runInThisContext('fetch') as typeof fetch;

/** Fetch, signing key and (optionally) time-out for talking to this server. */
export function clientOptions(server: TestServer, over: ServerApiOptions = {}): ServerApiOptions {
  return { fetch: nodeFetch, signKey: server.signKey, ...over };
}

/**
 * Connects a transport or a server service to the test server. A service's `init` sets the base
 * URL from its AppConfig again, so connect after `init` (or give the AppConfig `server.url`).
 */
export function connectToTestServer(target: ServerApi | BaseServerService, server: TestServer, over: ServerApiOptions = {}): void {
  const api = 'serverApi' in target ? target.serverApi : target;
  api.configure(clientOptions(server, over));
  api.setBaseUrl(server.url);
}
