import type { ReactNode } from 'react';
import { navigatorKey, type AppNavigator } from './navigator';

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
  const { route, result } = nav.open<T>(options.name ?? name, () => build(handle!), {
    kind,
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor ?? barrier,
  });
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
