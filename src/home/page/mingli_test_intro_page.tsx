import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../common_widget/placeholder_page';

// Stand-in until this page is built.
export function MingliTestIntroPage({ model }: { model?: unknown }): ReactNode {
  return <PlaceholderPage name="MingliTestIntroPage" params={{ model }} />;
}
