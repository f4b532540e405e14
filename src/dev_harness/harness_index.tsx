import type { ReactNode } from 'react';
import { AppBar } from '../common_widget/app_bar_config';
import { HARNESS_PAGES } from './harness_pages';

export function HarnessIndex(): ReactNode {
  return (
    <div className="page">
      <AppBar title="测试页" showBack={false} />
      <div className="page-body" style={{ padding: 16 }}>
        {Object.keys(HARNESS_PAGES)
          .filter((k) => k !== 'index')
          .map((k) => (
            <p key={k}>
              <a href={'#harness/' + k} onClick={() => setTimeout(() => location.reload(), 0)}>
                {k}
              </a>
            </p>
          ))}
      </div>
    </div>
  );
}
