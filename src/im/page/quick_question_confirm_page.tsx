import type { ReactNode } from 'react';
import type { QuickQuestionConfirmArgs } from '../routes';
import { PlaceholderPage } from '../../common_widget/placeholder_page';

// Stand-in until this page is built.
export function QuickQuestionConfirmPage({ params }: { params?: QuickQuestionConfirmArgs | null }): ReactNode {
  return <PlaceholderPage name="QuickQuestionConfirmPage" params={params} />;
}
