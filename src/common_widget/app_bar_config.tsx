/*
 * Draws the top bar of a page: a back button that can be hidden, a title and a row of actions. A
 * tap on back goes to the page's own onBack if there is one, otherwise to the close function from
 * useCloseRoute. AppBarConfig offers the same component as a plain function call.
 */
import type { ReactNode } from 'react';
import { useCloseRoute } from '../router/navigator';
import './app_bar_config.css';
import { AppColor } from '../common/app_color';

export interface AppBarOptions {
  actions?: ReactNode[];
  backgroundColor?: string;
  /**
   * Takes the place of closing the route: when it is set, the bar closes nothing itself, so the
   * handler must do that if the page is to go.
   */
  onBack?: () => void;
  showBack?: boolean;
}

function BackChevron(): ReactNode {
  return (
    <svg className="app-bar-back-icon" viewBox="0 0 20 20" aria-hidden>
      <path d="M13 3 L6 10 L13 17" fill="none" stroke={AppColor.color333} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The standard app bar: centred title 18 in #333333, back chevron, trailing actions. */
export function AppBar({ title, actions = [], backgroundColor = AppColor.white, onBack, showBack = true }: AppBarOptions & { title: ReactNode }): ReactNode {
  // Taken on every render, even with onBack set or the button hidden, because a hook must not be
  // called conditionally.
  const close = useCloseRoute();
  const back = () => {
    if (onBack) onBack();
    else close();
  };
  return (
    <header className="app-bar" style={{ background: backgroundColor }}>
      <div className="app-bar-leading">
        {showBack && (
          <button type="button" className="app-bar-back" aria-label="返回" onClick={back}>
            <BackChevron />
          </button>
        )}
      </div>
      <h1 className="app-bar-title">{title}</h1>
      <div className="app-bar-actions">{actions}</div>
    </header>
  );
}

export const AppBarConfig = {
  createAppbarWith(title: ReactNode, options: AppBarOptions = {}): ReactNode {
    return <AppBar title={title} {...options} />;
  },
};
