// The platform's global error handler (React Native's ErrorUtils on the phone).
export type GlobalErrorListener = (error: unknown, isFatal: boolean) => void;

/**
 * Puts `listener` in front of the global handler: each error reaches the listener first,
 * then the handler that was in place, with the same error and fatal mark. False when the
 * platform has no global handler.
 */
export function addGlobalErrorListener(listener: GlobalErrorListener): boolean {
  const utils = (globalThis as { ErrorUtils?: typeof ErrorUtils }).ErrorUtils;
  if (!utils) return false;
  const kept = utils.getGlobalHandler();
  utils.setGlobalHandler((error: unknown, isFatal?: boolean) => {
    listener(error, isFatal === true);
    kept(error, isFatal);
  });
  return true;
}
