import type { ReactNode } from 'react';
import { AppColor } from '../../common/app_color';
import './master_widgets.css';

/** The grey person on a light grey disc that stands in for an avatar that cannot be shown. */
export function PersonIcon(): ReactNode {
  return (
    <svg className="person-icon" viewBox="0 0 44 44" aria-label="默认头像">
      <rect width="44" height="44" fill={AppColor.colorEE} />
      <circle cx="22" cy="17" r="7" fill={AppColor.color999} />
      <path d="M9 38c1.5-7 7-10 13-10s11.5 3 13 10z" fill={AppColor.color999} />
    </svg>
  );
}
