// Failures of the REST layer in the wire form clients read: a JSON body
// {code, message, details, hint} with the status the hosted service gives.
import { isConnectionError, isDatabaseError, SessionEnded } from '../engine';
import type { ApiRole } from '../jwt';

export interface ErrorBody {
  code: string;
  message: string;
  details: string | null;
  hint: string | null;
}

export class RestError extends Error {
  readonly code: string;
  readonly details: string | null;
  readonly hint: string | null;

  constructor(
    readonly status: number,
    body: { code: string; message: string; details?: string | null; hint?: string | null },
    readonly headers: Record<string, string> = {},
  ) {
    super(body.message);
    this.name = 'RestError';
    this.code = body.code;
    this.details = body.details ?? null;
    this.hint = body.hint ?? null;
  }

  body(): ErrorBody {
    return { code: this.code, message: this.message, details: this.details, hint: this.hint };
  }
}

/** A malformed query string: select list, filter, order, limit. */
export function parseError(what: string, details: string): RestError {
  return new RestError(400, { code: 'PGRST100', message: `failed to parse ${what}`, details });
}

export function invalidBody(details: string): RestError {
  return new RestError(400, { code: 'PGRST102', message: 'Empty or invalid json', details });
}

export function unknownTable(name: string, hint: string | null): RestError {
  return new RestError(404, {
    code: 'PGRST205',
    message: `Could not find the table 'public.${name}' in the schema cache`,
    hint,
  });
}

/** A column named in the select list, a filter or the order. */
export function unknownColumn(table: string, column: string): RestError {
  return new RestError(400, { code: '42703', message: `column ${table}.${column} does not exist` });
}

/** A column named in a written body or the `columns` parameter. */
export function unknownBodyColumn(table: string, column: string): RestError {
  return new RestError(400, {
    code: 'PGRST204',
    message: `Could not find the '${column}' column of '${table}' in the schema cache`,
  });
}

/** A refused bearer token, as the hosted REST layer answers one. */
export function tokenRefused(code: 'PGRST301' | 'PGRST303', message: string): RestError {
  return new RestError(
    401,
    { code, message },
    { 'WWW-Authenticate': `Bearer error="invalid_token", error_description="${message.replace(/"/g, "'")}"` },
  );
}

export function notSingle(rows: number): RestError {
  return new RestError(406, {
    code: 'PGRST116',
    message: 'Cannot coerce the result to a single JSON object',
    details: `The result contains ${rows} rows`,
  });
}

export const internalError = (): RestError =>
  new RestError(500, { code: 'XX000', message: 'Internal server error' });

// The hosted service's status for each SQLSTATE: exact codes first, then classes.
const STATUS_BY_CODE: Record<string, number> = {
  '23503': 409,
  '23505': 409,
  '25006': 405,
  '42883': 404,
  '42P01': 404,
  '42P17': 500,
  '53400': 500,
  P0001: 400,
};

const STATUS_BY_CLASS: Record<string, number> = {
  '08': 503,
  '09': 500,
  '0L': 403,
  '0P': 403,
  '25': 500,
  '28': 403,
  '2D': 500,
  '38': 500,
  '39': 500,
  '3B': 500,
  '40': 500,
  '53': 503,
  '54': 500,
  '55': 500,
  '57': 500,
  '58': 500,
  F0: 500,
  HV: 500,
  P0: 500,
  XX: 500,
};

export function statusForSqlState(code: string, role: ApiRole): number {
  // A refused privilege is "sign in" for a visitor and "not allowed" for a signed-in user.
  if (code === '42501') return role === 'anon' ? 401 : 403;
  // Procedures may pick their status themselves with SQLSTATE PTnnn.
  const chosen = /^PT([1-5]\d\d)$/.exec(code);
  if (chosen) return Number(chosen[1]);
  return STATUS_BY_CODE[code] ?? STATUS_BY_CLASS[code.slice(0, 2)] ?? 400;
}

// SQLSTATE of a refusal the database raises as this layer's own: its message is the body
// {code, message, details, hint} and its detail {status, headers}, as the hosted service reads them.
const RAISED_AS_RESPONSE = 'PGRST';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The response a `raise sqlstate 'PGRST'` asks for; PGRST121 when its message or detail can't be read. */
export function raisedResponse(message: string, detail: string | undefined): RestError {
  let body: unknown;
  let shape: unknown;
  try {
    body = JSON.parse(message);
    shape = JSON.parse(detail ?? '');
  } catch {
    body = null;
  }
  const status = isRecord(shape) ? shape.status : null;
  const headers = isRecord(shape) && isRecord(shape.headers) ? shape.headers : {};
  if (
    !isRecord(body) ||
    typeof body.code !== 'string' ||
    typeof body.message !== 'string' ||
    typeof status !== 'number' ||
    !Number.isInteger(status) ||
    status < 100 ||
    status > 599 ||
    Object.values(headers).some((value) => typeof value !== 'string')
  ) {
    return new RestError(500, {
      code: 'PGRST121',
      message: "Could not parse JSON in the RAISE SQLSTATE 'PGRST' error",
      details: `MESSAGE: ${message} DETAIL: ${detail ?? ''}`,
    });
  }
  return new RestError(
    status,
    { code: body.code, message: body.message, details: textOrNull(body.details), hint: textOrNull(body.hint) },
    headers as Record<string, string>,
  );
}

/**
 * A database failure as the client sees it; anything else is an internal error. A geometry of
 * the request that the database couldn't read is the client's mistake.
 */
export function toRestError(error: unknown, role: ApiRole, unreadableGeometry = false): RestError {
  if (error instanceof RestError) return error;
  // Like an expired token: the client refreshes, which fails too, and signs out.
  if (error instanceof SessionEnded) return tokenRefused('PGRST303', 'JWT session has ended');
  if (isDatabaseError(error)) {
    if (error.code === RAISED_AS_RESPONSE) return raisedResponse(error.message, error.detail);
    return new RestError(unreadableGeometry ? 400 : statusForSqlState(error.code, role), {
      code: error.code,
      message: error.message,
      details: error.detail || null,
      hint: error.hint || null,
    });
  }
  if (isConnectionError(error)) {
    return new RestError(503, { code: 'PGRST000', message: 'Could not connect with the database' });
  }
  return internalError();
}
