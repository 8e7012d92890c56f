/**
 * The loopback server that stands for our server in tests and browser flows. It speaks the
 * call envelope (form-encoded POST to the base path plus the call name, JSON {code, msg, data}),
 * checks signatures as the real server does, routes call names to registered handlers over shared
 * in-memory state, and can be told to fail any call.
 *
 * Plain Node only (no app code), so it also runs on its own: `npx tsx test/server/main.ts`.
 */
import { createHash } from 'node:crypto';
import http, { type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import { setTimeout as realSetTimeout, clearTimeout as realClearTimeout } from 'node:timers';

import type { AddressInfo } from 'node:net';

/** The key the tests sign with; never a real one. */
export const TestSignKey = '0123456789abcdef0123456789abcdef';

export const DefaultBasePath = '/api/fetalmove/';

/** Envelope codes the test server answers with on its own. */
export const TestServerCodes = {
  BadSign: 40101,
  BadRequest: 40001,
  UnknownCall: 40401,
  HandlerError: 50001,
} as const;

export interface ReceivedCall {
  name: string;
  fields: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** Whether a `sign` was sent and matched. */
  signed: boolean;
  receivedAt: number;
}

export interface ReceivedUserAction {
  action: string;
  /** `args` parsed from its JSON text; the raw text when it is not JSON. */
  args: unknown;
  userUUID?: string;
  platform?: string;
  device?: string;
  fields: Record<string, string>;
}

export interface CallContext {
  name: string;
  fields: Record<string, string>;
  headers: IncomingHttpHeaders;
  server: TestServer;
}

/** Returns the call's `data`; throw a `CallError` for a failure envelope, return a `RawReply` to shape the reply. */
export type CallHandler = (ctx: CallContext) => unknown;

export interface HandlerOptions {
  /** A call registered as signed is refused without a valid `sign`. */
  signed?: boolean;
}

/** A failure envelope: {code, msg}. */
export class CallError extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg);
  }
}

/** A control endpoint's file: the bytes as they are, with their content type. */
export class FileReply {
  constructor(
    readonly body: Buffer,
    readonly contentType: string,
  ) {}
}

/** An exact reply: the body (JSON-encoded unless it is text) and the status. */
export class RawReply {
  constructor(
    readonly body: unknown,
    readonly status = 200,
  ) {}
}

export type CallFailure =
  /** That HTTP status, with a body that is not JSON unless given. */
  | { kind: 'status'; status: number; body?: string }
  /** Status 200 with a body that is not JSON. */
  | { kind: 'notJson'; body?: string }
  /** A JSON `null` body. */
  | { kind: 'empty' }
  /** A failure envelope. */
  | { kind: 'code'; code: number; msg?: string }
  /** The normal answer, late. */
  | { kind: 'delay'; ms: number }
  /** No answer at all until the server stops. */
  | { kind: 'hang' }
  /** The connection is closed without an answer. */
  | { kind: 'drop' };

export interface FailureOptions {
  /** How many calls fail; every call until cleared when not given. */
  times?: number;
}

export interface TestServerOptions {
  signKey?: string;
  basePath?: string;
  host?: string;
}

/** Something that adds handlers (and state) for one feature's calls. */
export type TestServerFeature = (server: TestServer) => void;

/** What a control endpoint is handed: the JSON body of a POST and the query of the URL. */
export interface ControlRequest {
  body: Record<string, unknown>;
  query: URLSearchParams;
  server: TestServer;
}

/** Returns the JSON reply of a control endpoint; throw a `ControlError` to refuse the request. */
export type ControlHandler = (request: ControlRequest) => unknown;

/** A refused control request: answered with that status and {ok: false, msg}. */
export class ControlError extends Error {
  constructor(
    msg: string,
    readonly status = 400,
  ) {
    super(msg);
  }
}

interface Route {
  handler: CallHandler;
  signed: boolean;
}

interface FailureRule {
  failure: CallFailure;
  left: number;
}

interface CallWaiter {
  name: string;
  count: number;
  resolve: (calls: ReceivedCall[]) => void;
}

const ControlPrefix = '/__test__/';
const CallNamePattern = /^[A-Za-z0-9_]+$/;
const AnyCall = '*';

/** The signature the server expects: MD5 hex of the sorted name=value pairs without `sign`, followed by the key. */
export function expectedSign(fields: Record<string, string>, key: string): string {
  const text =
    Object.keys(fields)
      .filter((name) => name !== 'sign')
      .sort()
      .map((name) => `${name}=${fields[name]}`)
      .join('&') + key;
  return createHash('md5').update(text, 'utf8').digest('hex');
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function parseForm(body: string): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(body)) fields[name] = value;
  return fields;
}

function parseJsonText(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export class TestServer {
  readonly signKey: string;
  readonly basePath: string;
  readonly host: string;
  /** Every call received, in order of arrival (also those that were then failed or refused). */
  readonly calls: ReceivedCall[] = [];
  private routes = new Map<string, Route>();
  private controls = new Map<string, ControlHandler>();
  private failures = new Map<string, FailureRule>();
  private slices = new Map<string, unknown>();
  private waiters: CallWaiter[] = [];
  private http: http.Server | null = null;
  private baseUrl = '';
  private pendingTimers = new Set<ReturnType<typeof realSetTimeout>>();

  constructor(options: TestServerOptions = {}) {
    this.signKey = options.signKey ?? TestSignKey;
    const base = options.basePath ?? DefaultBasePath;
    this.basePath = `/${base.replace(/^\/+|\/+$/g, '')}/`.replace(/^\/\/$/, '/');
    this.host = options.host ?? '127.0.0.1';
    this.handle('saveUserAction', ({ fields }) => {
      this.userActionsSlice().push({
        action: fields.action ?? '',
        args: parseJsonText(fields.args),
        userUUID: fields.userUUID,
        platform: fields.platform,
        device: fields.device,
        fields,
      });
      return {};
    });
  }

  /** The base URL the client is configured with (ends with "/"). */
  get url(): string {
    if (!this.baseUrl) throw new Error('test server not started');
    return this.baseUrl;
  }

  /** The server's origin, for the control endpoints. */
  get origin(): string {
    return new URL(this.url).origin;
  }

  async start(port = 0): Promise<string> {
    if (this.http) return this.url;
    const server = http.createServer((req, res) => {
      this.onRequest(req, res).catch((error: unknown) => {
        if (!res.headersSent) this.writeJson(res, 500, { code: TestServerCodes.HandlerError, msg: String(error) });
        else res.destroy();
      });
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, this.host, () => resolve());
    });
    this.http = server;
    const { port: bound } = server.address() as AddressInfo;
    this.baseUrl = `http://${this.host}:${bound}${this.basePath}`;
    return this.baseUrl;
  }

  async stop(): Promise<void> {
    const server = this.http;
    if (!server) return;
    this.http = null;
    for (const t of this.pendingTimers) realClearTimeout(t);
    this.pendingTimers.clear();
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      // Hung calls hold their sockets open; end them so the server can close.
      server.closeAllConnections();
    });
  }

  // ---- routing

  /** Registers (or replaces) the handler of one call name. */
  handle(name: string, handler: CallHandler, options: HandlerOptions = {}): this {
    this.routes.set(name, { handler, signed: !!options.signed });
    return this;
  }

  /** A signed call's handler. */
  handleSigned(name: string, handler: CallHandler): this {
    return this.handle(name, handler, { signed: true });
  }

  /**
   * Registers (or replaces) a feature's control endpoint, by method and name ("POST signIn"
   * answers POST /__test__/signIn). The built-in endpoints cannot be replaced.
   */
  handleControl(method: 'GET' | 'POST', name: string, handler: ControlHandler): this {
    if (!CallNamePattern.test(name)) throw new Error(`bad control name: ${name}`);
    this.controls.set(`${method} ${name}`, handler);
    return this;
  }

  /** Adds a feature's handlers. */
  use(...features: TestServerFeature[]): this {
    for (const feature of features) feature(this);
    return this;
  }

  // ---- failures

  /** Makes calls of that name (or "*" for every call) fail. */
  fail(name: string, failure: CallFailure, options: FailureOptions = {}): this {
    this.failures.set(name, { failure, left: options.times ?? Number.POSITIVE_INFINITY });
    return this;
  }

  clearFailures(name?: string): this {
    if (name === undefined) this.failures.clear();
    else this.failures.delete(name);
    return this;
  }

  private takeFailure(name: string): CallFailure | null {
    for (const key of [name, AnyCall]) {
      const rule = this.failures.get(key);
      if (!rule) continue;
      rule.left -= 1;
      if (rule.left <= 0) this.failures.delete(key);
      return rule.failure;
    }
    return null;
  }

  // ---- state

  /** A named piece of shared state, made by `init` on first use and dropped by `reset`. */
  slice<T>(key: string, init: () => T): T {
    if (!this.slices.has(key)) this.slices.set(key, init());
    return this.slices.get(key) as T;
  }

  private userActionsSlice(): ReceivedUserAction[] {
    return this.slice<ReceivedUserAction[]>('userActions', () => []);
  }

  /** The usage events received, oldest first; only those of one action when named. */
  userActions(action?: string): ReceivedUserAction[] {
    const all = this.userActionsSlice();
    return action === undefined ? [...all] : all.filter((a) => a.action === action);
  }

  callsOf(name: string): ReceivedCall[] {
    return this.calls.filter((c) => c.name === name);
  }

  /** Resolves once at least `count` calls of that name have arrived (those already there count). */
  waitForCalls(name: string, count = 1): Promise<ReceivedCall[]> {
    const have = this.callsOf(name);
    if (have.length >= count) return Promise.resolve(have);
    return new Promise((resolve) => this.waiters.push({ name, count, resolve }));
  }

  /** Forgets calls, state and failures; the handlers stay. */
  reset(): void {
    this.calls.length = 0;
    this.slices.clear();
    this.failures.clear();
  }

  // ---- the wire

  private async onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The browser build runs on another origin; these are the headers a simple form POST needs.
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type, Accept',
      });
      res.end();
      return;
    }
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (path.startsWith(ControlPrefix)) {
      await this.onControl(path.slice(ControlPrefix.length), req, res);
      return;
    }
    const name = path.startsWith(this.basePath) ? path.slice(this.basePath.length) : '';
    if (req.method !== 'POST' || !CallNamePattern.test(name)) {
      this.writeJson(res, 404, { code: TestServerCodes.UnknownCall, msg: `no such call: ${req.method} ${path}` });
      return;
    }
    const body = await readBody(req);
    const fields = parseForm(body);
    const signed = typeof fields.sign === 'string' && fields.sign === expectedSign(fields, this.signKey);
    const call: ReceivedCall = { name, fields, headers: req.headers, signed, receivedAt: Date.now() };
    this.record(call);

    const failure = this.takeFailure(name);
    if (failure && (await this.applyFailure(failure, res))) return;
    if (!res.writable) return;

    const reply = await this.answer(call, req);
    this.writeJson(res, reply.status, reply.body);
  }

  /** Writes the failure; false when the call should still be answered normally (a delay). */
  private async applyFailure(failure: CallFailure, res: ServerResponse): Promise<boolean> {
    switch (failure.kind) {
      case 'status':
        res.writeHead(failure.status, { 'Content-Type': 'text/html' });
        res.end(failure.body ?? `<html><body>${failure.status}</body></html>`);
        return true;
      case 'notJson':
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.end(failure.body ?? '<html><body>gateway page</body></html>');
        return true;
      case 'empty':
        this.writeJson(res, 200, null);
        return true;
      case 'code':
        this.writeJson(res, 200, { code: failure.code, msg: failure.msg ?? '' });
        return true;
      case 'delay':
        await new Promise<void>((resolve) => {
          const t = realSetTimeout(() => {
            this.pendingTimers.delete(t);
            resolve();
          }, failure.ms);
          this.pendingTimers.add(t);
        });
        return false;
      case 'hang':
        return true;
      case 'drop':
        res.socket?.destroy();
        return true;
    }
  }

  private async answer(call: ReceivedCall, req: IncomingMessage): Promise<{ status: number; body: unknown }> {
    const route = this.routes.get(call.name);
    if (!route) return { status: 404, body: { code: TestServerCodes.UnknownCall, msg: `unknown call: ${call.name}` } };
    if ('sign' in call.fields) {
      const missing = ['random', 'timestamp'].filter((f) => !(f in call.fields));
      if (missing.length > 0) return { status: 200, body: { code: TestServerCodes.BadRequest, msg: `missing ${missing.join(', ')}` } };
    }
    if ((route.signed || 'sign' in call.fields) && !call.signed) {
      return { status: 200, body: { code: TestServerCodes.BadSign, msg: 'invalid sign' } };
    }
    try {
      const result = await route.handler({ name: call.name, fields: call.fields, headers: req.headers, server: this });
      if (result instanceof RawReply) return { status: result.status, body: result.body };
      return { status: 200, body: { code: 0, msg: 'success', data: result ?? {} } };
    } catch (error) {
      if (error instanceof CallError) return { status: 200, body: { code: error.code, msg: error.message } };
      return { status: 500, body: { code: TestServerCodes.HandlerError, msg: String(error) } };
    }
  }

  private record(call: ReceivedCall): void {
    this.calls.push(call);
    const ready = this.waiters.filter((w) => w.name === call.name && this.callsOf(w.name).length >= w.count);
    this.waiters = this.waiters.filter((w) => !ready.includes(w));
    for (const w of ready) w.resolve(this.callsOf(w.name));
  }

  private writeJson(res: ServerResponse, status: number, body: unknown): void {
    if (!res.writable || res.headersSent) return;
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    res.writeHead(status, { 'Content-Type': typeof body === 'string' ? 'text/plain' : 'application/json' });
    res.end(text);
  }

  /**
   * Control endpoints for flows that run the server in another process:
   * GET calls, GET userActions[?action=], POST reset, POST fail {name, failure, times}, POST clearFailures {name},
   * and those the features register with `handleControl`.
   */
  private async onControl(command: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const query = new URL(req.url ?? '/', 'http://localhost').searchParams;
    const body = req.method === 'POST' ? await readBody(req) : '';
    const json = (body ? parseJsonText(body) : {}) as Record<string, unknown>;
    switch (`${req.method} ${command}`) {
      case 'GET calls':
        this.writeJson(res, 200, this.calls.map(({ name, fields, signed }) => ({ name, fields, signed })));
        return;
      case 'GET userActions':
        this.writeJson(res, 200, this.userActions(query.get('action') ?? undefined));
        return;
      case 'POST reset':
        this.reset();
        this.writeJson(res, 200, { ok: true });
        return;
      case 'POST fail': {
        const name = typeof json.name === 'string' ? json.name : '';
        const failure = json.failure as CallFailure | undefined;
        if (!name || !failure || typeof failure.kind !== 'string') {
          this.writeJson(res, 400, { ok: false, msg: 'need name and failure' });
          return;
        }
        this.fail(name, failure, { times: typeof json.times === 'number' ? json.times : undefined });
        this.writeJson(res, 200, { ok: true });
        return;
      }
      case 'POST clearFailures':
        this.clearFailures(typeof json.name === 'string' ? json.name : undefined);
        this.writeJson(res, 200, { ok: true });
        return;
      default:
        await this.onFeatureControl(`${req.method} ${command}`, json, query, res);
    }
  }

  private async onFeatureControl(key: string, body: unknown, query: URLSearchParams, res: ServerResponse): Promise<void> {
    const handler = this.controls.get(key);
    if (!handler) {
      this.writeJson(res, 404, { ok: false, msg: `unknown control: ${key}` });
      return;
    }
    const fields = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
    try {
      const out = await handler({ body: fields, query, server: this });
      if (out instanceof FileReply) {
        res.writeHead(200, { 'Content-Type': out.contentType, 'Content-Length': out.body.length });
        res.end(out.body);
        return;
      }
      this.writeJson(res, 200, out ?? { ok: true });
    } catch (error) {
      if (error instanceof ControlError) this.writeJson(res, error.status, { ok: false, msg: error.message });
      else this.writeJson(res, 500, { ok: false, msg: String(error) });
    }
  }
}
