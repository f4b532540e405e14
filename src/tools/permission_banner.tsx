/*
 * Shows a React banner in its own element at the end of the body and hands the caller the means to
 * remove it; without a document it gives null.
 */
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import './permission_banner.css';

export interface OverlayEntry {
  remove(): void;
}

/** The banner that explains the storage permission while the system asks for it; it blocks nothing. */
export function showPermissionBanner(): OverlayEntry | null {
  if (typeof document === 'undefined') return null;
  const host = document.createElement('div');
  host.className = 'permission-banner-host';
  document.body.appendChild(host);
  const root = createRoot(host);
  // A plain render is only scheduled; flushSync puts the banner on the page before the caller goes
  // on.
  flushSync(() =>
    root.render(
      <div className="permission-banner" role="status" data-testid="permission-banner">
        <div className="permission-banner-title">存储与相册权限申请使用目的</div>
        <div className="permission-banner-text">用于在上传头像等功能中，访问您的相册或文件，以便您选择并上传图片。</div>
      </div>,
    ),
  );
  return {
    remove() {
      root.unmount();
      host.remove();
    },
  };
}
