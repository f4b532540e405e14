import type { ReactNode } from 'react';
import type { ImPlaceholderArgs } from '../routes';
import { PlaceholderPage } from '../../common_widget/placeholder_page';

// Stand-in until this page is built.
export function MasterInfoUpdatePage({ params }: { params?: ImPlaceholderArgs | null }): ReactNode {
  return <PlaceholderPage name="MasterInfoUpdatePage" params={params} />;
}
