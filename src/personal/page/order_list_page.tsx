import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../common_widget/placeholder_page';

// Stand-in until this page is built.
export function OrderListPage(): ReactNode {
  return <PlaceholderPage name="OrderListPage" params={null} />;
}
