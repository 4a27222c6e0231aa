// What every service of the local backend is given when it is created.
import type { Engine } from './engine';

export interface BackendConfig {
  /** Base address the backend is reached at, without a trailing slash ("http://127.0.0.1:54321"). */
  url: string;
  /** HS256 secret of the access tokens. */
  jwtSecret: string;
  /** The public client key; requests made with it run as `anon`. */
  publishableKey: string;
  /** The secret server key; requests made with it run as `service_role`. */
  serviceKey: string;
  /** Where the backend keeps its files (secrets, PGlite's database, backend.json). */
  dataDir: string;
}

export interface Log {
  info(message: string): void;
  warn(message: string): void;
  error(message: string, error?: unknown): void;
}

export interface BackendContext {
  engine: Engine;
  config: BackendConfig;
  log: Log;
}

/** Who sent a request, as the server saw the connection. */
export interface RequestClient {
  /** The remote address of the connection ("127.0.0.1", "::1", ...). */
  address: string;
}

/** An HTTP service of the backend; `handle` answers null for a path that isn't its own. */
export interface BackendService {
  handle(request: Request, client: RequestClient): Promise<Response | null>;
}

/** Writes to the console; a test can pass its own `Log` instead. */
export const consoleLog: Log = {
  info: (message) => console.log(message),
  warn: (message) => console.warn(message),
  error: (message, error) => console.error(message, error ?? ''),
};
