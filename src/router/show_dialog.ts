import type { ReactNode } from 'react';
import { AppNavigator, navigatorKey } from './navigator';

export interface ModalOptions {
  barrierDismissible?: boolean;
  barrierColor?: string;
  name?: string;
}

/**
 * An open dialog or sheet: await it for the value it is closed with, or close it from outside the
 * view it shows. Closing a route that has already closed does nothing.
 */
export interface ModalHandle<T = unknown> extends Promise<T | undefined> {
  close(value?: T): void;
}

function rootNavigator(): AppNavigator {
  const nav = navigatorKey.current;
  if (!nav) throw new Error('no root navigator');
  return nav;
}

function openModal<T>(build: (handle: ModalHandle<T>) => ReactNode, kind: 'dialog' | 'sheet', name: string, barrier: string, options: ModalOptions): ModalHandle<T> {
  const nav = rootNavigator();
  let handle: ModalHandle<T> | null = null;
  const dismissible = options.barrierDismissible ?? true;
  // A tap on the barrier while the route still opens is the second tap of the double tap that opened
  // it: the barrier closes the route only once it has opened.
  const opening = dismissible && AppNavigator.animationMs > 0;
  const { route, result } = nav.open<T>(options.name ?? name, () => build(handle!), {
    kind,
    barrierDismissible: dismissible && !opening,
    barrierColor: options.barrierColor ?? barrier,
  });
  if (route && opening) setTimeout(() => (route.options.barrierDismissible = true), AppNavigator.animationMs);
  handle = Object.assign(result, { close: (value?: T) => void (route && nav.pop(value, route)) });
  return handle;
}

/** Opens a modal dialog route over the root navigator; the handle resolves with the value it is closed with. */
export function showDialog<T = unknown>(build: (handle: ModalHandle<T>) => ReactNode, options: ModalOptions = {}): ModalHandle<T> {
  return openModal(build, 'dialog', 'dialog', 'rgba(0,0,0,0.54)', options);
}

/** Opens a modal bottom sheet route; a tap on the barrier closes it unless switched off. */
export function showModalBottomSheet<T = unknown>(build: (handle: ModalHandle<T>) => ReactNode, options: ModalOptions = {}): ModalHandle<T> {
  return openModal(build, 'sheet', 'sheet', 'rgba(0,0,0,0.4)', options);
}
