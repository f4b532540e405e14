import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppNavigator } from '../router/navigator';
import { NavigatorView } from '../router/navigator_view';

/** Renders a root navigator with one page, for tests of dialogs, sheets and pickers. */
export function mountNavigator(root: () => ReactNode = () => <div data-testid="root-page" />): AppNavigator {
  const nav = new AppNavigator();
  void nav.push('root', root);
  render(<NavigatorView navigator={nav} />);
  return nav;
}

/** Lets pending promise callbacks and state updates settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}
