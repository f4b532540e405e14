import { useEffect, useState, type ReactNode } from 'react';
import { AppShare, StoreKeys } from '../common/app_share';
import { ProxiedHttpOverrides } from '../common/proxied_http_overrides';
import { AppConfig, envFromDebugValue } from '../common/app_config';
import { AppLogin } from '../common/login_port';

/** Reads "proxy" and "debug" and applies them. A change of environment ends the stored login. */
export async function applyStoredSettings(isRestart: boolean): Promise<void> {
  const [proxy, debug] = await Promise.all([AppShare.stringValueForKey(StoreKeys.proxy), AppShare.intValueForKey(StoreKeys.debug)]);
  ProxiedHttpOverrides.install(proxy);
  const env = envFromDebugValue(debug);
  const changed = env !== AppConfig.requestEnv;
  AppConfig.requestEnv = env;
  // A token of one server is never sent to the other.
  if (isRestart && changed) await AppLogin.port.endLogin();
}

interface RestartScope {
  restart: () => Promise<void>;
}

let nearest: RestartScope | null = null;

/**
 * The outermost view: rebuilding it under a fresh key rebuilds the whole tree. `children` gets the
 * build's number, 1 for the first and one more after each restart.
 */
export function RestartWidget({ children }: { children: (build: number) => ReactNode }): ReactNode {
  const [key, setKey] = useState(1);
  const [scope] = useState<RestartScope>(() => ({
    restart: async () => {
      await applyStoredSettings(true);
      setKey((k) => k + 1);
    },
  }));
  useEffect(() => {
    nearest = scope;
    return () => {
      if (nearest === scope) nearest = null;
    };
  }, [scope]);
  return (
    <RestartKeyed key={key} build={key}>
      {children}
    </RestartKeyed>
  );
}

function RestartKeyed({ children, build }: { children: (build: number) => ReactNode; build: number }): ReactNode {
  return <>{children(build)}</>;
}

/** Restarts the nearest restart wrapper; does nothing when there is none. */
RestartWidget.restartApp = (): Promise<void> => (nearest ? nearest.restart() : Promise.resolve());
