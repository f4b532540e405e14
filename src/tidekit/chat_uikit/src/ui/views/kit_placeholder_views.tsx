import type { ReactNode } from 'react';
import { ChatUIKitAppBar } from '../widgets/chat_uikit_app_bar';
import './kit_placeholder_views.css';

// Stand-ins for the kit views that are not built yet: each is a page with a back button that closes
// it without a value, so the routes that open them push and pop as they will.

export function KitPlaceholderView({ title, children }: { title: string; children?: ReactNode }): ReactNode {
  return (
    <div className="kit-placeholder" data-kit-view={title}>
      <ChatUIKitAppBar model={{ title, showBackButton: true }} />
      {children ?? <div className="kit-placeholder-note">此页面尚未建成</div>}
    </div>
  );
}
