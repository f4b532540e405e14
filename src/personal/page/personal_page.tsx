import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../common_widget/placeholder_page';

// Stand-in until this page is built.
export function PersonalPage({ index }: { index?: number }): ReactNode {
  return <PlaceholderPage name="PersonalPage" params={{ index }} showBar={false} />;
}
