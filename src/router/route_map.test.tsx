import { describe, expect, it, vi } from 'vitest';
import { MyRouter } from './my_router';
import { registerRoutes, routeBuilder, type RouteTable } from './route_map';

declare module './route_map' {
  interface RouteArgs {
    '/TestOnlyView': { conversationId: string };
  }
}

// Never called: the compiler checks these lines, and fails the build when a refused one compiles.
export function compileChecks(): void {
  void MyRouter.push('app://archivesPage', { params: { isSelect: true } });
  void MyRouter.push('/TestOnlyView', { params: { conversationId: 'c1' } });
  void MyRouter.push('https://example.com/a', { params: { anything: 1 } });
  // @ts-expect-error an argument the page does not take
  void MyRouter.push('app://archivesPage', { params: { isSelected: true } });
  // @ts-expect-error an argument of the wrong type
  void MyRouter.push('app://webviewPage', { params: { url: 3 } });
  // @ts-expect-error a page that takes no arguments
  void MyRouter.push('app://aboutUsPage', { params: { url: 'x' } });
  // @ts-expect-error a key of no page
  void MyRouter.push('app://nothingPage');
  // @ts-expect-error an argument of a key registered from another layer
  void MyRouter.push('/TestOnlyView', { params: { conversationId: 1 } });
  // @ts-expect-error a table missing a key it claims
  const missing: RouteTable<'/TestOnlyView' | 'app://aboutUsPage'> = { '/TestOnlyView': () => null };
  const wrongReader: RouteTable<'/TestOnlyView'> = {
    // @ts-expect-error a builder reading an argument its key does not have
    '/TestOnlyView': (p) => p?.userId,
  };
  void missing;
  void wrongReader;
}

describe('registerRoutes', () => {
  it('adds a lower layer\'s routes beside the app\'s, and keeps the first page of a key registered twice', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const first = (p: { conversationId: string } | null) => p?.conversationId ?? null;
    registerRoutes({ '/TestOnlyView': first });
    registerRoutes({ '/TestOnlyView': () => 'second' });
    expect(routeBuilder('/TestOnlyView')?.({ conversationId: 'c1' })).toBe('c1');
    expect(MyRouter.isKnownKey('/TestOnlyView')).toBe(true);
    expect(MyRouter.isKnownKey('app://archivesPage')).toBe(true);
    expect(error).toHaveBeenCalledWith('route registered twice: /TestOnlyView');
    error.mockRestore();
  });
});
