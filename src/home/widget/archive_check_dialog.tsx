/*
 * Shows an archive's details and asks the user to accept or change them. The dialog edits nothing:
 * both buttons just close the route, and the boolean they pass is the answer. A missing name,
 * birth time or birthplace is drawn as empty text beside its label or in its place.
 */
import type { ReactNode } from 'react';
import { AppImage } from '../../common_widget/app_image';
import type { ArchiveInfoModel } from '../../login';
import { useCloseRoute } from '../../router/navigator';
import './archive_check_dialog.css';

/** "核实档案信息": the archive an order is for; closes with true for "确认无误", false for "修改档案". */
export function ArchiveCheckDialog({ archive }: { archive: ArchiveInfoModel }): ReactNode {
  // The boolean becomes the route's result, so what follows is up to the code that opened the
  // dialog. Both buttons must pass a value, or the opener could not tell them apart.
  const close = useCloseRoute<boolean>();
  return (
    <div className="archive-check-dialog" role="dialog" aria-label="核实档案信息">
      <AppImage name="heshi_bg" className="acd-bg" />
      <div className="acd-content">
        <div className="acd-title">核实档案信息</div>
        <div className="acd-bar" />
        <div className="acd-subtitle">报告仅限当前档案，更换需重新购买</div>
        <div className="acd-card">
          <div className="acd-name-row">
            <span className="acd-name">{archive.name ?? ''}</span>
            <span className="acd-vline" />
            <span className="acd-sex">{archive.sex === 1 ? '男' : '女'}</span>
          </div>
          <div className="acd-dashed" />
          <div className="acd-line">出生时间: {archive.bornDate ?? ''}</div>
          <div className="acd-line">出生地点: {archive.bornAt ?? ''}</div>
        </div>
        <div className="acd-buttons">
          <button type="button" className="acd-button acd-edit" onClick={() => close(false)}>
            修改档案
          </button>
          <button type="button" className="acd-button acd-ok" onClick={() => close(true)}>
            确认无误
          </button>
        </div>
      </div>
    </div>
  );
}
