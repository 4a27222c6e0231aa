// Unexpected errors and the users' own problem reports, sent to the backend's report_issue
// procedure with where they happened. There is no log on the phone.
import { sha256Hex } from '../platform/crypto';
import { deviceInfo } from '../platform/deviceInfo';
import { addGlobalErrorListener } from '../platform/errorHandler';
import { supabase } from '../store/supabase';
import { scrubSecrets } from './scrub';

export interface ReportContext {
  screen: string | null;
  churchId: string | null;
}

export interface ReportDetails {
  screen: string | null;
  church_id: string | null;
  app_version: string | null;
  platform: 'android';
  os_version: string;
  device: string | null;
  stack?: string;
  fingerprint?: string;
  contact_email?: string | null;
}

export const MAX_IN_FLIGHT = 6;
export const MESSAGE_MAX = 4000;
export const STACK_MAX = 8000;
export const DESCRIBE_THE_PROBLEM = 'Describe the problem.';
export const PROBLEM_NOT_SENT = 'Couldn’t send it. Check your signal and try again.';

const context: ReportContext = { screen: null, churchId: null };
let inFlight = 0;
let installed = false;

export function setReportingContext(update: Partial<ReportContext>): void {
  if (update.screen !== undefined) context.screen = update.screen;
  if (update.churchId !== undefined) context.churchId = update.churchId;
}

function scrubbedOrNull(text: string | null): string | null {
  return text === null ? null : scrubSecrets(text);
}

function whereAndWhat(): ReportDetails {
  const info = deviceInfo();
  return {
    screen: scrubbedOrNull(context.screen),
    church_id: context.churchId,
    app_version: scrubbedOrNull(info.appVersion),
    platform: 'android',
    os_version: scrubSecrets(info.osVersion ?? ''),
    device: scrubbedOrNull(info.model),
  };
}

/**
 * 32 hex digits that group repeats of one error: the message and the top four stack lines
 * without their line and column numbers, so builds and phones agree.
 */
export async function fingerprintOf(message: string, stack: string): Promise<string> {
  const frames = stack
    .split('\n')
    .slice(0, 4)
    .map((line) => line.replace(/:\d+(?::\d+)?/g, ''))
    .join('\n');
  return (await sha256Hex(`${message}\n${frames}`)).slice(0, 32);
}

/** Sends one error report; never fails. Beyond six at a time, errors are dropped. */
export async function reportError(thrown: unknown, fatal = false): Promise<void> {
  if (inFlight >= MAX_IN_FLIGHT) return;
  inFlight += 1;
  try {
    const error = thrown instanceof Error ? thrown : new Error(String(thrown));
    // Scrubbed before cutting, so a cut never leaves part of a secret behind.
    const message = scrubSecrets(`${fatal ? '[fatal] ' : ''}${error.name}: ${error.message}`).slice(0, MESSAGE_MAX);
    const stack = scrubSecrets(typeof error.stack === 'string' ? error.stack : '').slice(0, STACK_MAX);
    const fingerprint = await fingerprintOf(message, stack);
    await supabase.rpc('report_issue', {
      p_kind: 'error',
      p_message: message,
      p_details: { ...whereAndWhat(), stack, fingerprint },
    });
  } catch {
    // Reporting never raises an error of its own.
  } finally {
    inFlight -= 1;
  }
}

/** Reports every error that reaches the platform's global handler; once per run. */
export function installErrorReporting(): void {
  if (installed) return;
  installed = true;
  addGlobalErrorListener((error, isFatal) => {
    void reportError(error, isFatal);
  });
}

/** Sends what the user describes; fails with a message to show. */
export async function reportProblem(text: string, contactEmail: string | null): Promise<void> {
  const { error } = await supabase.rpc('report_issue', {
    p_kind: 'problem',
    p_message: text.trim(),
    p_details: { ...whereAndWhat(), contact_email: contactEmail },
  });
  if (error) throw new Error(error.message === DESCRIBE_THE_PROBLEM ? DESCRIBE_THE_PROBLEM : PROBLEM_NOT_SENT);
}
