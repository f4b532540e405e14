import { Controller } from '../../common/controller';
import { MyRouter } from '../../router/my_router';

/** The activity groups of the query sheet, in the order shown. */
export const JI_RI_GROUPS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['热门', ['结婚', '动土', '搬家', '开业', '出行', '理发', '签约', '考试']],
  ['事业', ['开业', '签约', '考试', '出行']],
  ['婚姻', ['结婚', '合婚订婚', '相亲']],
  ['生活', ['入宅', '动土', '上梁', '安床', '安门', '作灶', '买车', '破屋拆除', '求医疗病']],
  ['宗教', ['祭祀', '祈福', '沐浴', '酬神', '开光']],
];

/** One chosen activity of the sheet, remembered with the group it was tapped in. */
export class JiRiCheckSelection extends Controller {
  selectItem = '';
  selectGroup = '';

  constructor(
    readonly year: number,
    readonly month: number,
  ) {
    super();
  }

  isSelected(group: string, item: string): boolean {
    return item === this.selectItem && group === this.selectGroup;
  }

  get canConfirm(): boolean {
    return this.selectItem !== '';
  }

  select(group: string, item: string): void {
    this.selectItem = item;
    this.selectGroup = group;
    this.changed();
  }

  reset(): void {
    this.selectItem = '';
    this.selectGroup = '';
    this.changed();
  }

  /** Opens the list of matching days; the sheet stays open below it. */
  confirm(): void {
    if (!this.canConfirm) return;
    void MyRouter.push('app://jiRiDetailPage', { params: { year: this.year, month: this.month, selectItem: this.selectItem } });
  }
}
