import { CommonDialog } from '../../alert/common_dialog';
import { AppColor } from '../../common/app_color';

/** Asks "确定删除该数据吗？"; true once "确认" has closed the dialog, false for "取消". */
export function confirmArchiveDelete(): Promise<boolean> {
  let confirmed = false;
  return CommonDialog.show(
    '确定删除该数据吗？',
    (close) => {
      close();
      confirmed = true;
    },
    '温馨提示',
    { rightTextColor: AppColor.red },
  ).then(() => confirmed);
}
