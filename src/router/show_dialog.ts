import type { ReactNode } from 'react';
import { navigatorKey, type AppNavigator } from './navigator';

export interface ModalOptions {
  barrierDismissible?: boolean;
  barrierColor?: string;
  name?: string;
}

function rootNavigator(): AppNavigator {
  const nav = navigatorKey.current;
  if (!nav) throw new Error('no root navigator');
  return nav;
}

/** Opens a modal dialog route over the root navigator; resolves with the value it is closed with. */
export function showDialog<T = unknown>(build: () => ReactNode, options: ModalOptions = {}): Promise<T | undefined> {
  return rootNavigator().push<T>(options.name ?? 'dialog', build, {
    kind: 'dialog',
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor ?? 'rgba(0,0,0,0.54)',
  });
}

/** Opens a modal bottom sheet route; a tap on the barrier closes it unless switched off. */
export function showModalBottomSheet<T = unknown>(build: () => ReactNode, options: ModalOptions = {}): Promise<T | undefined> {
  return rootNavigator().push<T>(options.name ?? 'sheet', build, {
    kind: 'sheet',
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor ?? 'rgba(0,0,0,0.4)',
  });
}
