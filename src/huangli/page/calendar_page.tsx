import type { ReactNode } from 'react';
import type { RouteParams } from '../../router/route_params';
import { PlaceholderPage } from '../../common_widget/placeholder_page';

// Stand-in until this page is built.
export function CalendarPage({ params, index }: { params?: RouteParams | null; index?: number }): ReactNode {
  return <PlaceholderPage name="CalendarPage" params={{ params, index }} showBar={false} />;
}
