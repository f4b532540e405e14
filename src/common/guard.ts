import { debugLog } from './logger';

export const UNCAUGHT_BANNER = '**********此处异常，必须处理*********';

/** Every error nothing else caught is logged with the banner; the app goes on. */
export function reportUncaught(error: unknown, stack?: string): void {
  const err = error instanceof Error ? error : null;
  debugLog(UNCAUGHT_BANNER + '\n' + String(err ? `${err.name}: ${err.message}` : error) + '\n' + String(stack ?? err?.stack ?? ''));
}

export function installGuard(target: Window = window): void {
  target.addEventListener('error', (e) => {
    reportUncaught(e.error ?? e.message);
    e.preventDefault();
  });
  target.addEventListener('unhandledrejection', (e) => {
    reportUncaught(e.reason);
    e.preventDefault();
  });
}
