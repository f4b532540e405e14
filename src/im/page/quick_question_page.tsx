import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../common_widget/placeholder_page';

// Stand-in until this page is built.
export function QuickQuestionPage(): ReactNode {
  return <PlaceholderPage name="QuickQuestionPage" params={null} />;
}
