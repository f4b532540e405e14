import type { ReactNode } from 'react';
import type { RouteParams } from '../../router/route_params';
import { PlaceholderPage } from '../../common_widget/placeholder_page';

// Stand-in until this page is built.
export function QiPanPage({ params }: { params?: RouteParams | null }): ReactNode {
  return <PlaceholderPage name="QiPanPage" params={params} />;
}
