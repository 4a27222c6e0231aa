// In a browser, uncaught errors and unhandled promise rejections reach window events; the
// browser's own handling of them goes on unchanged. A page never dies of one, so none is fatal.
import type { GlobalErrorListener } from './errorHandler';

export type { GlobalErrorListener } from './errorHandler';

export function addGlobalErrorListener(listener: GlobalErrorListener): boolean {
  if (typeof window === 'undefined') return false;
  window.addEventListener('error', (event) => listener(event.error ?? event.message, false));
  window.addEventListener('unhandledrejection', (event) => listener(event.reason, false));
  return true;
}
