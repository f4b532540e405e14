import type { ReactNode } from 'react';
import type { MasterInfoUpdateArgs } from '../routes';
import { PlaceholderPage } from '../../common_widget/placeholder_page';

// Stand-in until this page is built.
export function MasterInfoUpdatePage({ params }: { params?: MasterInfoUpdateArgs | null }): ReactNode {
  return <PlaceholderPage name="MasterInfoUpdatePage" params={params} />;
}
