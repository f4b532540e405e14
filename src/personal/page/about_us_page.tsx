import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../common_widget/placeholder_page';

// Stand-in until this page is built.
export function AboutUsPage(): ReactNode {
  return <PlaceholderPage name="AboutUsPage" params={null} />;
}
