/*
 * Lets the user pick one relation from grouped chips and hands it to the caller on confirmation.
 * Tapping a chip changes local state only; the confirm button calls the handler and then closes
 * the route. The cross closes the route directly, so the choice is lost. The groups hold ids, and
 * the name on a chip is looked up from its id when the sheet is drawn.
 */
import { useRef, useState, type ReactNode } from 'react';
import { StyleButton } from '../../common_widget/style_button';
import { useCloseRoute } from '../../router/navigator';
import { getRelationById, type Relation } from '../model/relation';
import { CloseButton } from '../../common_widget/close_button';
import './relation_selection_dialog.css';
import { AppColor } from '../../common/app_color';

/** The six groups of relations offered, top to bottom. */
export const RELATION_GROUPS: ReadonlyArray<{ title: string; color: string; ids: readonly number[] }> = [
  { title: '默认', color: AppColor.colorAD83F1, ids: [1] },
  { title: '亲密关系', color: AppColor.colorFEBE78, ids: [2, 3, 4, 5] },
  { title: '家人', color: AppColor.color3974F6, ids: [6, 7, 8, 9] },
  { title: '社会关系', color: AppColor.colorD1A565, ids: [10, 11, 12, 13] },
  { title: '职场关系', color: AppColor.colorFF5E4C, ids: [14, 15, 16, 17, 18, 19] },
  { title: '其他', color: AppColor.color41CDAE, ids: [20, 21, 22] },
];

export interface RelationSelectionDialogProps {
  /**
   * Called at most once per sheet, before the sheet closes, and not at all if nothing is selected.
   */
  onConfirm: (relation: Relation) => void;
  initialRelation?: Relation | null;
}

/** The sheet "选择关系": one relation of 22, handed back on "确定". */
export function RelationSelectionDialog({ onConfirm, initialRelation }: RelationSelectionDialogProps): ReactNode {
  // The initial relation only seeds the state, so a later change of the prop has no effect. One
  // outside the groups, such as id 0, lights no chip but is still handed back if the user confirms
  // without tapping.
  const [selected, setSelected] = useState<Relation | null>(initialRelation ?? null);
  // A ref, not state, because a second click may come before React renders again and must already
  // see the new value.
  const done = useRef(false);

  const close = useCloseRoute();

  const click = () => {
    // A second tap before the sheet has gone hands nothing back twice.
    if (done.current) return;
    done.current = true;
    // With no selection the button still closes the sheet, without calling the handler.
    if (selected) onConfirm(selected);
    close();
  };

  const buildItem = (id: number) => {
    const relation = getRelationById(id);
    // Compared by id and not by object, so an initial relation that is a different instance still
    // lights its chip. With nothing selected the left side is undefined and no chip matches.
    const on = selected?.relationTypeId === relation.relationTypeId;
    return (
      <button
        key={id}
        type="button"
        className={'relation-chip' + (on ? ' relation-chip-selected' : '')}
        aria-pressed={on}
        onClick={() => setSelected(relation)}
      >
        {relation.name}
      </button>
    );
  };

  return (
    <div className="relation-dialog" role="dialog" aria-label="选择关系">
      <div className="relation-dialog-header">
        <div className="relation-dialog-title">选择关系</div>
        <CloseButton className="relation-dialog-close" colour="rgba(0,0,0,0.5)" onClick={() => close()} />
      </div>
      <div className="relation-dialog-body">
        {RELATION_GROUPS.map((g) => (
          <div key={g.title} className="relation-category">
            <div className="relation-category-head">
              <span className="relation-category-dot" style={{ background: g.color }} />
              <span className="relation-category-title">{g.title}</span>
            </div>
            <div className="relation-grid">{g.ids.map(buildItem)}</div>
          </div>
        ))}
      </div>
      <div className="relation-dialog-footer">
        <StyleButton title="确定" onPressed={click} />
      </div>
    </div>
  );
}
