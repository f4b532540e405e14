/*
 * Links to each harness page except itself. Changing only the hash loads no new document, so the
 * click queues a reload that runs after the browser has taken the new address.
 */
import type { ReactNode } from 'react';
import { AppBar } from '../common_widget/app_bar_config';

/** The list of the harness pages, by their names. */
export function HarnessIndex({ names }: { names: readonly string[] }): ReactNode {
  return (
    <div className="page">
      <AppBar title="测试页" showBack={false} />
      <div className="page-body" style={{ padding: 16 }}>
        {names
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
