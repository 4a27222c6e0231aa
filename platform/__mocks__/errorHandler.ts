// Test stand-in: a platform whose own handler records what reaches it. Tests raise errors
// with `raiseGlobalError`; `platformHandled` lists what the platform's handler saw.
import type { GlobalErrorListener } from '../errorHandler';

export type { GlobalErrorListener } from '../errorHandler';

export const platformHandled: { error: unknown; isFatal: boolean }[] = [];

let handler: GlobalErrorListener = (error, isFatal) => {
  platformHandled.push({ error, isFatal });
};

export function addGlobalErrorListener(listener: GlobalErrorListener): boolean {
  const kept = handler;
  handler = (error, isFatal) => {
    listener(error, isFatal);
    kept(error, isFatal);
  };
  return true;
}

export function raiseGlobalError(error: unknown, isFatal: boolean): void {
  handler(error, isFatal);
}
