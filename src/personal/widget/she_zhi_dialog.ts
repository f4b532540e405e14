import { showArchiveSettingsDialog } from '../../login/widgets';

/** Opens the chart settings sheet, with one of its two switches hidden when asked. */
export function showSheZhiDialog({ hideZhenTaiYang = false, hideZaoWan = false }: { hideZhenTaiYang?: boolean; hideZaoWan?: boolean } = {}): Promise<void> {
  return showArchiveSettingsDialog({ hideZhenTaiYang, hideZaoWan });
}
