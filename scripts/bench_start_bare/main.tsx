// The start-up benchmark's yardstick: a bare React 19 page that draws a bar of five tabs.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

const TABS = ['首页', '排盘', '咨询', '黄历', '我的'];

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <nav className="tabbar-bar" style={{ position: 'fixed', left: 0, right: 0, bottom: 0, display: 'flex' }}>
      {TABS.map((t) => (
        <button key={t} type="button" style={{ flex: 1 }}>
          {t}
        </button>
      ))}
    </nav>
  </StrictMode>,
);
