import type { ServerServiceClass } from '@/core/server-service';
import { Log } from '@/framework/log';
import { getErrorHookFacility, type GlobalErrorHandler } from '@/platform/error-hook';


type UserActionSink = Pick<ServerServiceClass, 'saveUserAction'>;

let serverLookup: () => UserActionSink | undefined = () => undefined;

/** Tells the handler where the server client is; the root wires it to the module manager. */
export function setErrorReportTarget(lookup: () => UserActionSink | undefined): void {
  serverLookup = lookup;
}

declare const __DEV__: boolean | undefined;

/** Reports an uncaught error as "TrapException" and lets the app go on. */
export function errorHandler(error: unknown, isFatal: boolean): void {
  const exception = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const stack = error instanceof Error ? error.stack : undefined;
  try {
    const server = serverLookup();
    server?.saveUserAction('TrapException', { isFetal: isFatal, exception, stack }).catch((e) => {
      Log.warn('errorHandler send server error info error!', e);
    });
  } catch (e) {
    Log.warn('errorHandler send server error info error!', e);
  }
  Log.warn('##occur exception, isFetal=', isFatal, ', detail=', exception);
}

export function setJSExceptionHandler(handler: GlobalErrorHandler = errorHandler, allowInDevMode = false): void {
  if (typeof handler !== 'function' || typeof allowInDevMode !== 'boolean') return;
  Log.debug('###error auto handle');
  getErrorHookFacility().setGlobalHandler(handler);
  const dev = typeof __DEV__ !== 'undefined' && __DEV__;
  if (!dev) {
    // The released app keeps no console output.
    const quiet = () => undefined;
    for (const method of ['info', 'log', 'warn', 'debug', 'error'] as const) console[method] = quiet;
  }
}
