import { debugLog } from '../../common/logger';

/** Opens the chart settings sheet with one of its two switches hidden. */
export function showSheZhiDialog({ hideZhenTaiYang = false, hideZaoWan = false }: { hideZhenTaiYang?: boolean; hideZaoWan?: boolean } = {}): Promise<void> {
  // The chart settings sheet belongs to the archive pages; until it is in, the entries open nothing.
  debugLog('BBBB chart settings sheet not available', String(hideZhenTaiYang), String(hideZaoWan));
  return Promise.resolve();
}
