import { lazy, useState, type ComponentProps, type ComponentType, type ReactNode } from 'react';

/** A page loaded on demand: loads as its own chunk the first time it opens, or earlier by `preload`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- only the bound: the props come from the module's own type
export type LazyPage<C extends ComponentType<any>> = ((props: ComponentProps<C>) => ReactNode) & {
  displayName?: string;
  preload(): Promise<unknown>;
  /** Whether the page's module is in, so that the page draws at once. */
  isLoaded(): boolean;
  /** Takes the page's module, imported by someone else; false when it holds no such page. */
  adopt(module: unknown): boolean;
};

// Pages load as their own chunks the first time they open. `name` must be a component the module
// exports, and the page keeps that component's props: a misspelt export or a wrong prop fails to compile.
// A page whose module has loaded draws at once, without suspending (and without the Suspense fallback
// that React keeps on screen for a while); one not yet loaded suspends while it loads.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- only the bound: the props come from the module's own type
export function lazyPage<M extends Record<K, ComponentType<any>>, K extends keyof M>(loader: () => Promise<M>, name: K): LazyPage<M[K]> {
  let loaded: M[K] | null = null;
  const preload = () => loader().then((m) => (loaded = m[name]));
  const Lazy = lazy(async () => ({ default: await preload() }));
  function Page(props: ComponentProps<M[K]>): ReactNode {
    // One component type for the life of the view, so a page that suspended is not drawn anew later.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the props were checked above
    const [Component] = useState<ComponentType<any>>(() => loaded ?? Lazy);
    return <Component {...props} />;
  }
  Page.displayName = String(name);
  const adopt = (module: unknown): boolean => {
    const page = module != null && typeof module === 'object' ? (module as Record<PropertyKey, unknown>)[name] : null;
    if (typeof page !== 'function') return false;
    loaded ??= page as M[K];
    return true;
  };
  return Object.assign(Page, { preload, isLoaded: () => loaded != null, adopt });
}
