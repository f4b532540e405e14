/*
 * Draws an archive as a row with swipe actions, and lets the rows of a list close one another. A
 * row reports to the group it finds in context when its actions open or close, and the group
 * remembers the single row now open. A tap on the card closes that row before the caller's handler
 * runs. Without a group the row still works, but nothing closes its neighbours.
 */
import { createContext, useContext, useRef, type ReactNode } from 'react';
import { SwipeAction, type SwipeActionRef } from 'antd-mobile';
import { AppColor } from '../../common/app_color';
import type { ArchiveInfoModel } from '../model/archive_info_model';
import { Tools } from '../../tools/tools';
import './archive_list_item.css';

/** Keeps at most one row of a list open: opening a row closes the one open before. */
export class SlidableGroup {
  private open: SwipeActionRef | null = null;

  /**
   * With A open and B revealed, A is told to close and B is remembered. Revealing the same row
   * again must not close it, hence the comparison.
   */
  revealed(row: SwipeActionRef): void {
    if (this.open && this.open !== row) this.open.close();
    this.open = row;
  }

  /**
   * A row closed because another opened may report late: if B is already remembered, A's report
   * must not clear it.
   */
  closed(row: SwipeActionRef): void {
    if (this.open === row) this.open = null;
  }

  /**
   * Forgets the row at once instead of waiting for its own report.
   */
  closeAll(): void {
    this.open?.close();
    this.open = null;
  }
}

/**
 * Null means no group is provided; rows then skip the reporting.
 */
export const SlidableGroupContext = createContext<SlidableGroup | null>(null);

export interface ArchiveListItemProps {
  archive: ArchiveInfoModel;
  onTap: () => void;
  onTop: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

function GanZhiColumn({ text }: { text?: string }): ReactNode {
  // A pillar needs a stem and a branch: missing, empty or one-character text draws nothing, and of
  // 戊辰巳 only 戊 and 辰 appear.
  if (text == null || text.length < 2) return null;
  const chars = [...text];
  return (
    <div className="archive-row-pillar" data-testid="pillar">
      <span style={{ color: Tools.getGanZhiColor(chars[0]) }}>{chars[0]}</span>
      <span style={{ color: Tools.getGanZhiColor(chars[1]) }}>{chars[1]}</span>
    </div>
  );
}

/** One archive in the list: zodiac badge, name, sex, solar birth date and pillars; swipe left to act. */
export function ArchiveListItem({ archive, onTap, onTop, onEdit, onDelete }: ArchiveListItemProps): ReactNode {
  const group = useContext(SlidableGroupContext);
  const ref = useRef<SwipeActionRef>(null);
  // An archive whose isTop is undefined counts as not pinned and offers 置顶.
  const actions = [
    { key: 'edit', text: '编辑', color: AppColor.color65, onClick: onEdit },
    { key: 'top', text: archive.isTop === true ? '取消置顶' : '置顶', color: AppColor.color333, onClick: onTop },
    { key: 'delete', text: '删除', color: AppColor.red, onClick: onDelete },
  ];
  const tap = () => {
    group?.closeAll();
    onTap();
  };
  return (
    <SwipeAction
      ref={ref}
      className="archive-row"
      rightActions={actions}
      onActionsReveal={() => ref.current && group?.revealed(ref.current)}
      onClose={() => ref.current && group?.closed(ref.current)}
    >
      <div className="archive-row-card" role="button" data-testid={'archive-' + (archive.id ?? '')} onClick={tap}>
        <div className="archive-row-avatar">{archive.shengXiao ?? '蛇'}</div>
        <div className="archive-row-info">
          <div className="archive-row-line1">
            <span className="archive-row-name">{archive.name ?? ''}</span>
            <span className="archive-row-sex">{archive.sex === 1 ? '男' : '女'}</span>
          </div>
          <div className="archive-row-date">{'阳历: ' + (archive.bornDate ?? '')}</div>
        </div>
        <div className="archive-row-pillars">
          <GanZhiColumn text={archive.yearGanZhi} />
          <GanZhiColumn text={archive.monthGanZhi} />
          <GanZhiColumn text={archive.dayGanZhi} />
          <GanZhiColumn text={archive.hourGanZhi} />
        </div>
      </div>
    </SwipeAction>
  );
}
