import { debugLog } from '../common/logger';
import { pushSdk } from '../platform/push_sdk';

/** Unbinds the push alias, so that a device whose login has ended gets no more of that member's notifications. */
export function deletePushAlias(): Promise<void> {
  return pushSdk()
    .deleteAlias()
    .then(
      () => debugLog('JPush 别名已删除'),
      (e: unknown) => debugLog('JPush 别名删除失败: ', e),
    );
}
