import { AppColor } from '../../common/app_color';

// Stand-in for the shared colour helper until it lands: every character in the neutral grey.
export function ganZhiColor(_text: string): string {
  return AppColor.color666;
}
