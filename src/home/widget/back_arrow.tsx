import type { ReactNode } from 'react';
import { AppColor } from '../../common/app_color';

/** A back arrow on a page without an app bar: white over a dark picture, dark over a light one. */
export function BackArrow({ light = false, onBack }: { light?: boolean; onBack: () => void }): ReactNode {
  return (
    <button type="button" className="destiny-back" aria-label="返回" onClick={onBack}>
      <svg viewBox="0 0 20 20" width="100%" height="100%" aria-hidden>
        <path d="M13 3 L6 10 L13 17" fill="none" stroke={light ? AppColor.white : AppColor.color333} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}
