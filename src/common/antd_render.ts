import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';

let installed = false;

/**
 * antd-mobile's imperative views (Toast and the like) render nothing under React 19 until they are
 * given a render function built on `createRoot`; set once, before the first of them is shown.
 */
export function installAntdRender(): void {
  if (installed) return;
  installed = true;
  unstableSetRender((node, container) => {
    const c = container as Element & { _reactRoot?: ReturnType<typeof createRoot> };
    const root = c._reactRoot ?? createRoot(container);
    c._reactRoot = root;
    root.render(node);
    return async () => {
      await Promise.resolve();
      root.unmount();
      delete c._reactRoot;
    };
  });
}
