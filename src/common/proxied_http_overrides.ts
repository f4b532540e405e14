import { debugLog } from './logger';
import { onTestReset } from '../platform/test_reset';

/**
 * The process-wide HTTP override holding the developer proxy ("host:port" or null).
 * Every connection of the app asks it which proxy to use. A browser page cannot choose its proxy,
 * so there the answer is kept for the native shell; certificate checks are never relaxed.
 */
export class ProxiedHttpOverrides {
  static current: ProxiedHttpOverrides = new ProxiedHttpOverrides(null);

  constructor(readonly proxy: string | null) {}

  findProxy(_url: string): string {
    return this.proxy == null || this.proxy === '' ? 'DIRECT' : `PROXY ${this.proxy};`;
  }

  static install(proxy: string | null): void {
    ProxiedHttpOverrides.current = new ProxiedHttpOverrides(proxy);
    debugLog('BBBB proxy = ', String(proxy), ' ');
  }
}

onTestReset('ProxiedHttpOverrides', () => {
  ProxiedHttpOverrides.current = new ProxiedHttpOverrides(null);
});
