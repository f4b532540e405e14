import type { ReactNode } from 'react';
import { AppBar } from './app_bar_config';
import './common_widget.css';

function show(value: unknown): string {
  try {
    return JSON.stringify(value, null, 2) ?? 'null';
  } catch {
    return String(value);
  }
}

/** Stands in for a page that is not built yet: its name and the parameters it was given. */
export function PlaceholderPage({ name, params, showBar = true }: { name: string; params?: unknown; showBar?: boolean }): ReactNode {
  return (
    <div className="page placeholder-page" data-placeholder={name}>
      {showBar && <AppBar title={name} />}
      <div className="placeholder-body">
        <div className="placeholder-name">{name}</div>
        <pre className="placeholder-params">{show(params ?? null)}</pre>
      </div>
    </div>
  );
}
