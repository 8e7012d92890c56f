import { md5 } from 'js-md5';

import { Clock } from '@/framework/clock';
import { getConfiguration, PlaceholderServerUrl } from '@/framework/configuration';
import { Log } from '@/framework/log';
import { frameworkText } from '@/framework/text-language';
import { Utils } from '@/framework/utils';

import { scrubActionArgs } from './action-args';

export { PlaceholderServerUrl };

/** A request that gets no answer fails after this long, so one hung call cannot stall the callers behind it. */
export const DefaultRequestTimeoutMs = 30000;

export const ServerErrors = {
  NoSignKey: 'sign key not configured',
  GetResponse: 'get response error',
  Relogin: 'relogin',
  /** The server does not let the user read the stream (no longer in the baby's family). */
  StreamRefused: 'stream access refused',
  /** The server's answer to a call whose account is gone or whose token it no longer takes. */
  NeedLogin: 'need login',
} as const;

const TimeoutPrefix = 'request timeout:';
const ServerFailure = /^response error status:5\d\d$/;

/** Failures of the connection itself, as the HTTP client raised them. */
const connectionFailures = new WeakSet<object>();

/**
 * Whether a failed call may have been carried out all the same: no answer came (the connection
 * failed, the time-out), or a failure of the server stood in for it. The server's refusal and a
 * reply that is not what the call expects are answers: the call did not happen.
 */
export function isUnansweredFailure(error: unknown): boolean {
  if (typeof error === 'string') return error.startsWith(TimeoutPrefix) || ServerFailure.test(error);
  return typeof error === 'object' && error !== null && connectionFailures.has(error);
}

/** Envelope codes some callers tell apart from other failures. */
export const ServerCodes = {
  /** Access to a sync stream refused. */
  StreamRefused: 40303,
} as const;

/** Envelope codes a caller turns into failures of its own, instead of the server's message. */
export type CodeFailures = Readonly<Record<number, string>>;

/** Whether the address names a server at all; the placeholder stands for "none configured". */
export function isConfiguredServerUrl(url: string | null | undefined): boolean {
  return typeof url === 'string' && url !== '' && url !== PlaceholderServerUrl;
}

/**
 * Why a call was refused without a configured server, in the user's language: callers show
 * their failures' reasons as they are.
 */
export function serverNotConfiguredReason(): string {
  return frameworkText('common.serverNotConfigured');
}

/** Form fields of one call; fields without a value (undefined or null) are never sent. */
export type ServerFields = Record<string, unknown>;

/** The reply envelope every call is answered with. */
export interface ServerEnvelope<D = unknown> {
  code: number;
  msg?: string;
  data?: D;
}

export interface HttpRequestInit {
  method: 'POST';
  headers: Record<string, string>;
  body: string;
  signal?: AbortSignal;
}

/** The part of `fetch` the client uses; tests hand in Node's own. */
export type HttpFetch = (url: string, init: HttpRequestInit) => Promise<{ status: number; text(): Promise<string> }>;

export interface ServerApiOptions {
  /** The signing key, or where to read it; the installed configuration by default. */
  signKey?: string | (() => string);
  fetch?: HttpFetch;
  timeoutMs?: number;
}

const RequestHeaders = {
  'Content-Type': 'application/x-www-form-urlencoded',
  Accept: 'application/json',
};

const SignKeyPattern = /^[0-9a-f]{32}$/i;

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A field value as it is signed and sent: texts as they are, numbers in decimal, structured values as JSON. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value) ?? '';
}

/** application/x-www-form-urlencoded, in the order of the fields. */
export function encodeForm(fields: ServerFields): string {
  return Object.keys(fields)
    .filter((name) => hasValue(fields[name]))
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(fieldText(fields[name]))}`)
    .join('&');
}

/** The text the signature is made over: sorted name=value pairs joined by "&", then the key. */
export function signingText(fields: ServerFields, key: string): string {
  const pairs = Object.keys(fields)
    .filter((name) => name !== 'sign' && hasValue(fields[name]))
    .sort()
    .map((name) => `${name}=${fieldText(fields[name])}`);
  return pairs.join('&') + key;
}

function defaultFetch(url: string, init: HttpRequestInit) {
  // Called through the global each time: the browser's fetch refuses to run detached from it.
  return globalThis.fetch(url, init);
}

/** The transport: URL joining, form encoding, signing and the reply envelope. */
export class ServerApi {
  baseUrl: string;
  private signKeySource: string | (() => string) = () => getConfiguration().signKey();
  private fetchFn: HttpFetch = defaultFetch;
  private timeoutMs = DefaultRequestTimeoutMs;
  private answeredListeners = new Set<() => void>();

  constructor(baseUrl?: string | null, options: ServerApiOptions = {}) {
    this.baseUrl = baseUrl || PlaceholderServerUrl;
    this.configure(options);
  }

  setBaseUrl(url: string | null | undefined): void {
    this.baseUrl = url || PlaceholderServerUrl;
  }

  /** Replaces the key source, the HTTP client or the time-out (tests point these at their own server). */
  configure(options: ServerApiOptions): void {
    if (options.signKey !== undefined) this.signKeySource = options.signKey;
    if (options.fetch) this.fetchFn = options.fetch;
    if (options.timeoutMs !== undefined && options.timeoutMs > 0) this.timeoutMs = options.timeoutMs;
  }

  /** Whether a server is configured; without one no request leaves the app. */
  isConfigured(): boolean {
    return isConfiguredServerUrl(this.baseUrl);
  }

  /**
   * Calls the listener after every call the server answered with success, once its reply is
   * read; returns a function that stops it. A listener that throws is logged.
   */
  onAnswered(listener: () => void): () => void {
    this.answeredListeners.add(listener);
    return () => this.answeredListeners.delete(listener);
  }

  private answered(): void {
    for (const listener of [...this.answeredListeners]) {
      try {
        listener();
      } catch (error) {
        Log.warn('ServerApi answered listener failed', error);
      }
    }
  }

  getTimeoutMs(): number {
    return this.timeoutMs;
  }

  /** Whether signed calls can be made at all. */
  hasSignKey(): boolean {
    return this.signKey() !== '';
  }

  /** A copy of the value with secret members and the signing key hidden, plus any other given secret texts. */
  scrubSecrets<T>(value: T, secrets: readonly (string | null | undefined)[] = []): T {
    return scrubActionArgs(value, [this.signKey(), ...secrets]);
  }

  private signKey(): string {
    let key: string;
    try {
      key = typeof this.signKeySource === 'function' ? this.signKeySource() : this.signKeySource;
    } catch {
      key = '';
    }
    return typeof key === 'string' && SignKeyPattern.test(key) ? key.toLowerCase() : '';
  }

  /** A signed call; the caller's fields are not changed. */
  generalPost<D = unknown>(name: string, fields: ServerFields, codes?: CodeFailures): Promise<D> {
    return (async () => {
      if (!this.isConfigured()) throw serverNotConfiguredReason();
      const signed = this._getParamSignedParams(fields);
      return this.post<D>(this.baseUrl, name, signed, codes);
    })().catch((error: unknown) => {
      Log.warn('ServerApi.generalPost error!', name, error);
      throw error;
    });
  }

  /** An unsigned call. */
  postWithoutSign<D = unknown>(name: string, fields: ServerFields | string): Promise<D> {
    const sent = this.isConfigured() ? this.post<D>(this.baseUrl, name, fields) : Promise.reject<D>(serverNotConfiguredReason());
    return sent.catch((error: unknown) => {
      Log.warn('ServerApi.postWithoutSign error!', name, error);
      throw error;
    });
  }

  /**
   * A copy of the fields without the ones that have no value, with `random`, `timestamp` and
   * `sign`. Refuses when no key is configured rather than send a request the server must turn down.
   */
  _getParamSignedParams(fields: ServerFields): ServerFields {
    const key = this.signKey();
    if (!key) throw ServerErrors.NoSignKey;
    const copy: ServerFields = {};
    for (const name of Object.keys(fields ?? {})) {
      if (name !== 'sign' && hasValue(fields[name])) copy[name] = fields[name];
    }
    if (!hasValue(copy.random)) copy.random = Math.floor(Clock.random() * 10000000000);
    if (!hasValue(copy.timestamp)) copy.timestamp = Math.floor(Clock.now() / 1000);
    copy.sign = md5(signingText(copy, key));
    return copy;
  }

  async post<D = unknown>(baseUrl: string, name: string, fields: ServerFields | string, codes?: CodeFailures): Promise<D> {
    const url = Utils.mergePath(baseUrl, name);
    const body = typeof fields === 'string' ? fields : encodeForm(fields ?? {});
    Log.debug('ServerApi.post', url);
    const { status, text } = await this.send(url, body);
    // A server failure is never taken for an answer, whatever its body says.
    if (status >= 500) throw `response error status:${status}`;
    let json: unknown;
    if (text.trim() !== '') {
      try {
        json = JSON.parse(text);
      } catch (error) {
        throw `response is not JSON (status ${status}): ${error instanceof Error ? error.message : String(error)}`;
      }
    }
    if (json === undefined || json === null) throw `response error status:${status}`;
    const envelope = json as Partial<ServerEnvelope<D>>;
    if (envelope.code !== 0) {
      const own = typeof envelope.code === 'number' ? codes?.[envelope.code] : undefined;
      if (own) throw own;
      const msg = typeof envelope.msg === 'string' && envelope.msg ? envelope.msg : '';
      throw msg || `server error code:${String(envelope.code)}`;
    }
    this.answered();
    return envelope.data as D;
  }

  /** One POST, given up after the time-out even if the HTTP client ignores the abort. */
  private async send(url: string, body: string): Promise<{ status: number; text: string }> {
    const controller = typeof AbortController !== 'undefined' ? new AbortController() : null;
    const ms = this.timeoutMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller?.abort();
        reject(`${TimeoutPrefix} no answer within ${ms} ms`);
      }, ms);
    });
    const request = (async () => {
      const res = await this.fetchFn(url, {
        method: 'POST',
        headers: { ...RequestHeaders },
        body,
        signal: controller?.signal,
      });
      const text: unknown = await res.text();
      return { status: res.status, text: typeof text === 'string' ? text : '' };
    })().catch((error: unknown) => {
      if (typeof error === 'object' && error !== null) connectionFailures.add(error);
      throw error;
    });
    // The losing side must not surface later as an unhandled rejection.
    request.catch(() => undefined);
    try {
      return await Promise.race([request, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }
}
